import { html, nothing, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { app } from '../core/state';
import { now } from '../core/clock';
import { DAYS, MON, SLOT_NAMES, PRESENT } from '../core/labels';
import { sameDay } from '../core/dates';
import { entryOf, isDayHoliday, loadTeacher } from '../core/records';
import { SLOTS, type SlotIndex, type Student } from '../core/types';
import { slotMarks, TIME_MARK } from '../core/marks';
import { fmtSerial } from '../core/serials';
import { closedSlotsOf } from './schedule';
import { eligible, type ClassSchedule } from '../core/slots';
import { slotState } from './slot-state';
import { takeSnapshot, type Snapshot } from '../core/context';
import { holidaySlotsFor, holidays, homeHolidayNotice } from '../holidays/holidays';
import type { Holiday } from '../core/types';
import { classSummary, summarySlotOf } from './counts';
import { dayHolidayToast, toggleDayHoliday } from './marking';
import {
  activeFilters, CLASS_OPTIONS, clearPanelFilters, GRADE_OPTIONS, listFilters, narrowedBy, setFilter, TIME_OPTIONS, visibleStudents, type ListFilters,
} from './visible';
import { filterChipsTpl } from './filter-chips-view';
import { clockParts, viewedDayText } from './day-text';
import { cellPressStart, listTap, noContextMenu, onCellPointerEnd, onCellPointerMove, saveMarks } from './tap-view';
import { moveDay } from '../core/viewed-day';
import { go, hostOf, registerScreen } from '../ui/frame';
import { every } from '../ui/timers';
import { toast } from '../ui/toast';
import { holidayBanner, summaryView } from '../ui/summary-view';
import { ICONS } from '../ui/icons';
import { isolateDates } from '../ui/bidi';
import { emptyListText } from '../ui/texts';
import './home.css';
import { shownText } from '../core/text-limits';

let panelOpen = false;
let highlight: SlotIndex | null = null;
/** A slot is outlined in the rows on screen: the next draw, a tap's included, must draw every row to take it away. */
let rowsOutlined = false;
/** Drawn into the header's middle row on every tick (the bell's icon); given by the app. */
let headerWidget: (() => unknown) | null = null;
/** The early-warning mark beside a name and the line that explains the marks; given by the app. */
let warnings: HomeParts['warnings'] = null;
/** Drawn under the header with the list (the backup reminder); given by the app. */
let reminderLine: ((redraw: () => void) => unknown) | null = null;

/**
 * Reads the clock on each call, so the answer can change at midnight while the viewed day stays
 * the same.
 */
function isToday(): boolean {
  return sameDay(app.viewDate, now());
}

function headerTpl(hol: ReturnType<typeof homeHolidayNotice>) {
  const t = loadTeacher();
  const n = now();
  const c = clockParts(n);
  const dateText = `${n.getDate()} ${MON[n.getMonth()]} ${n.getFullYear()}، ${DAYS[n.getDay()]}`;
  return html`<header class="home-header">
    <div class="hh-main">
      <div class="hh-row">
        <h1 class="strip madrasa"><bdi>${t?.madrasa || 'نام ادارہ'}</bdi></h1>
        <button type="button" class="gear" aria-label="ترتیبات کھولیں" @click=${() => go('settings')}>${ICONS.settings}</button>
      </div>
      <span class="strip teacher">${t?.name ? html`نام استاد: <bdi>${t.name}</bdi>` : ''}</span>
      <div class=${`datebox${hol ? ' on-holiday' : ''}`} title=${hol ? hol.hint : ''}>${hol ? hol.box : dateText}</div>
    </div>
    <div class="hh-side">
      <div class="clock num" aria-label="وقت">
        <span class="hm">${c.hm}</span>
        <span class="rest"><span>${c.ampm}</span><span>${c.sec}</span></span>
      </div>
      <div class="hh-bell">${headerWidget ? headerWidget() : nothing}</div>
    </div>
  </header>`;
}

/** The parts that change with the clock: header, holiday notice, viewed-day banner. */
export function tickHome(list: Holiday[] = holidays()): void {
  if (app.screen !== 'home') return;
  const host = hostOf('home');
  const head = host.querySelector<HTMLElement>('.h-head');
  if (!head) return;
  const hol = homeHolidayNotice(app.viewDate, list);
  render(headerTpl(hol), head);
  render(hol ? html`<p class="holiday-notice" role="note">${isolateDates(hol.notice)}</p>` : nothing, host.querySelector<HTMLElement>('.h-notice')!);
  render(isToday() ? nothing : html`<div class="viewed-day">${viewedDayText(app.viewDate)}</div>`, host.querySelector<HTMLElement>('.h-banner')!);
}

function onHolidaySwitch(): void {
  // The flag has to be in app.state before saveMarks, which is given no record, and before the
  // redraw.
  const on = toggleDayHoliday(app.state);
  saveMarks();
  drawHome();
  toast(dayHolidayToast(on));
}

function cellTpl(s: Student, k: SlotIndex, sch: ClassSchedule, holSlots: boolean[], closedSlots: boolean[]) {
  const base = { id: s.id, k };
  const hl = highlight === k ? ' hl' : '';
  // A screen reader hears what the cell shows, not only whose cell it is.
  const name = (state: string) => `${shownText(s.name)} — ${SLOT_NAMES[k]}: ${state}`;
  if (holSlots[k]) return html`<button type="button" class=${`cell locked${hl}`} data-id=${s.id} data-slot=${k} disabled aria-label=${name('تعطیل')}>تعطیل</button>`;
  if (!eligible(s, k, sch)) return html`<button type="button" class=${`cell locked${hl}`} data-id=${s.id} data-slot=${k} data-lock disabled aria-label=${name('بند')}>🔒</button>`;
  const e = entryOf(app.state, s.id);
  const c = slotMarks(e?.c)[k];
  const t = slotMarks(e?.t)[k];
  const state = slotState(c, closedSlots[k]);
  const [cls, txt, heard] =
    state === 'present' ? (t === TIME_MARK.late ? ['late', PRESENT, 'حاضر، لیٹ'] : ['present', PRESENT, 'حاضر'])
    : state === 'absent' ? ['absent', '✗', 'غیر حاضر']
    : state === 'leave' ? ['leave', 'ر', 'رخصت']
    : state === 'autoAbsent' ? ['absent auto', '✗', 'غیر حاضر']
    : ['empty', '', 'خالی'];
  return html`<button type="button" class=${`cell ${cls}${hl}`} data-id=${base.id} data-kind="c" data-slot=${k}
    aria-label=${name(heard)}>${txt}</button>`;
}

/** What a row is drawn from besides its student: the same for every row of one draw. */
interface RowContext {
  schedule: ClassSchedule;
  holidaySlots: boolean[];
  closedSlots: boolean[];
  marks: ReadonlyMap<string, unknown>;
}

function rowTpl(s: Student, r: RowContext) {
  return html`<span class=${r.marks.has(s.id) ? 'badge num warned' : 'badge num'} role="cell">${fmtSerial(s.serial)}${r.marks.get(s.id) ?? nothing}</span>
    <span class="who" role="rowheader">
      <button type="button" class="name" data-name=${s.id} aria-describedby=${`father-${s.id}`}><bdi>${shownText(s.name)}</bdi></button>
      <span class="father" id=${`father-${s.id}`}><bdi>${shownText(s.father) || '—'}</bdi></span>
    </span>
    ${SLOTS.map((k) => html`<span class="cbox" role="cell">${cellTpl(s, k, r.schedule, r.holidaySlots, r.closedSlots)}</span>`)}`;
}

/**
 * Each row is drawn into its own element, kept per student by the list, so a
 * mark draws its one row again instead of all of them: with a few hundred
 * students, going over every row was most of a tap's frame on a slow phone.
 * `only` names the one student whose marks changed; a row the list has just
 * made is drawn either way.
 */
function drawRows(host: HTMLElement, list: readonly Student[], r: RowContext, only: string | null): void {
  const rows = host.querySelector<HTMLElement>('.rows');
  if (!rows) return;
  // The list's rows follow the heading row, in the order of the list.
  const els = rows.children;
  for (let i = 0; i < list.length; i++) {
    const el = els[i + 1] as HTMLElement | undefined;
    if (!el) break;
    if (only === null || el.firstChild === null || list[i].id === only) render(rowTpl(list[i], r), el);
  }
}

function applyPanel(ev: Event): void {
  const form = (ev.target as HTMLElement).closest('.filter-panel')!;
  const val = (n: string) => (form.querySelector(`[name=${n}]`) as HTMLSelectElement).value;
  setFilter('grade', val('grade') as ListFilters['grade']);
  setFilter('cls', val('cls') as ListFilters['cls']);
  setFilter('time', val('time') as ListFilters['time']);
  panelOpen = false;
  drawHome();
}

function clearPanel(): void {
  clearPanelFilters();
  panelOpen = false;
  drawHome();
}

/**
 * lit-html touches `selected` only when its bound value changes, so a redraw caused by typing in
 * the search box keeps a choice that has not been applied yet.
 */
function selectTpl<T extends string>(name: string, label: string, opts: [T, string][], cur: T) {
  return html`<label>${label}<select name=${name}>
    ${opts.map(([v, l]) => html`<option value=${v} ?selected=${v === cur}>${l}</option>`)}
  </select></label>`;
}

/** The whole home screen, every row included. */
function drawHome(): void {
  draw(null);
}

/**
 * After a mark of one student: the screen around the list as always (counts,
 * filters, notes), and of the rows only that student's. A row that no longer
 * passes a filter still leaves the list.
 */
function drawAfterMark(id: string): void {
  draw(rowsOutlined ? null : id);
}

const onHomeListTap = listTap({}, drawAfterMark);
const onCellPointerDown = cellPressStart(drawAfterMark);

function draw(only: string | null): void {
  const host = hostOf('home');
  const snap = takeSnapshot();
  const sch = snap.schedule;
  const hol = snap.holidays;
  const flagged = isDayHoliday(snap.day);
  const holSlots = holidaySlotsFor(snap.viewDate, hol);
  const closedSlots = closedSlotsOf(snap);
  const allClosed = holSlots.every(Boolean);
  const filters = listFilters();
  const list = visibleStudents(filters, snap.day, closedSlots, snap.students);
  const recordBanner = !flagged && allClosed;
  const summary = classSummary(snap);
  // A day switched to holiday is said once: the summary already says it unless it speaks of the day before.
  const listBanner = flagged && !(summary.kind === 'banner' && !summarySlotOf(snap).prevDay);
  const hl = highlight;
  // The search shows itself in its field; the panel's choices are named on the funnel and in chips.
  const applied = activeFilters(filters, false);
  const funnelLabel = applied.length ? `فلٹر — لاگو: ${applied.map((a) => a.label).join('، ')}` : 'فلٹر';
  const marks = new Map<string, unknown>();
  for (const s of list) {
    const m = warnings?.mark(s, snap);
    if (m) marks.set(s.id, m);
  }

  render(
    html`<div class="h-head"></div>
      <div class="h-notice"></div>
      ${reminderLine ? reminderLine(drawHome) : nothing}
      <div class="day-tools">
        <button type="button" class="ghost" @click=${() => moveDay(-1)}>→ پچھلا دن</button>
        <button type="button" class="ghost holiday-switch" @click=${onHolidaySwitch}>آج تعطیل</button>
        <button type="button" class="ghost" @click=${() => moveDay(1)}>اگلا دن ←</button>
      </div>
      <div class="h-banner"></div>
      <section class="card search-card">
        <div class="search-row">
          <input type="search" class="search" aria-label="تلاش" aria-describedby="search-note" .value=${filters.search} placeholder="نام، ولدیت، سرپرست نمبر یا شناخت سے تلاش کریں"
            @input=${(e: Event) => { setFilter('search', (e.target as HTMLInputElement).value); drawHome(); }} />
          <button type="button" class=${`filter-btn${panelOpen ? ' on' : ''}${applied.length ? ' active' : ''}`} aria-label=${funnelLabel} aria-expanded=${panelOpen}
            @click=${() => { panelOpen = !panelOpen; drawHome(); }}>${ICONS.funnel}</button>
        </div>
        ${panelOpen
          ? html`<div class="filter-panel form">
              ${selectTpl('grade', 'درجہ', GRADE_OPTIONS, filters.grade)}
              ${selectTpl('cls', 'کلاس حاضری', CLASS_OPTIONS, filters.cls)}
              ${selectTpl('time', 'وقت حاضری', TIME_OPTIONS, filters.time)}
              <div class="panel-buttons">
                <button type="button" class="primary" @click=${applyPanel}>لاگو کریں</button>
                <button type="button" class="ghost" @click=${clearPanel}>فلٹر صاف کریں</button>
              </div>
            </div>`
          : nothing}
        ${filterChipsTpl(false, drawHome)}
      </section>
      ${recordBanner
        ? html`<section class="card">${holidayBanner(isToday() ? 'آج تعطیل ہے' : 'اس دن تعطیل ہے', 'اس دن کی رپورٹ میں تعطیل درج ہے')}</section>`
        : html`${summaryView(summary)}
          <section class="card list-card" @click=${onHomeListTap} @pointerdown=${onCellPointerDown} @pointerup=${onCellPointerEnd}
            @pointercancel=${onCellPointerEnd} @pointerleave=${onCellPointerEnd} @pointermove=${onCellPointerMove} @contextmenu=${noContextMenu}>
            ${listBanner ? holidayBanner('آج تعطیل ہے', 'اس دن کی رپورٹ میں تعطیل درج ہے') : nothing}
            <div class="rows" role="table" aria-label="کلاس حاضری">
              <div class=${SLOTS.filter((k) => holSlots[k] && !flagged).length === 1 ? 'row head one-closed' : 'row head'} role="row">
                <span role="columnheader">#</span><span role="columnheader">نام <small>ولدیت</small></span>
                ${SLOTS.map(
                  (k) => html`<span role="columnheader" class=${`slot-head${hl === k ? ' hl' : ''}${holSlots[k] && !flagged ? ' closed' : ''}`}>${SLOT_NAMES[k]}${holSlots[k] && !flagged ? html`<small>اس وقت تعطیل ہے</small>` : nothing}</span>`,
                )}
              </div>
              ${repeat(list, (s) => s.id, (s) => html`<div class="row" role="row" data-row=${s.id}></div>`)}
            </div>
            ${list.length === 0 ? html`<p class="empty">${emptyListText(snap.students.length, narrowedBy(filters))}</p>` : nothing}
            ${marks.size && warnings ? warnings.note() : nothing}
          </section>`}
      <!-- The order of the list is explained under it, where the first rows are not pushed down. -->
        <p class="note list-note" id="search-note">تلاش یا فلٹر سے مطلوبہ طلبہ دکھائیں — فہرست ہمیشہ نمبر شمار کی ترتیب میں رہتی ہے، جس کا نام پہلے درج ہوا وہ اوپر رہتا ہے</p>`,
    host,
  );
  if (!recordBanner) drawRows(host, list, { schedule: sch, holidaySlots: holSlots, closedSlots, marks }, only);
  rowsOutlined = hl !== null;
  tickHome(hol);
}

/**
 * From the bell's "حاضری کھولیں": outline slot k until the next redraw, and
 * bring its first student still to be marked into view (the bell rings for
 * them); the first cell of the slot when every student is marked.
 */
export function highlightSlot(k: SlotIndex): void {
  highlight = k;
  drawHome();
  highlight = null;
  const host = hostOf('home');
  (host.querySelector('.cell.hl.empty, .cell.hl.auto') ?? host.querySelector('.cell.hl'))?.scrollIntoView({ block: 'center' });
}

export interface HomeParts {
  /** What the header shows between the names and the date (the bell's icon), or null. */
  headerWidget: (() => unknown) | null;
  /** A student's early-warning mark (null for none) and the line under the list that says what the marks mean. */
  warnings: { mark(student: Student, snap: Snapshot): unknown; note(): unknown } | null;
  /** A line under the header (the backup reminder), drawn with the list; `redraw` draws the screen again. */
  reminderLine?: ((redraw: () => void) => unknown) | null;
}

export function installHome(parts: HomeParts): void {
  headerWidget = parts.headerWidget;
  warnings = parts.warnings;
  reminderLine = parts.reminderLine ?? null;
  registerScreen('home', {
    draw: drawHome,
    redrawOn: ['viewedDayChanged', 'studentsChanged', 'holidaysChanged', 'scheduleChanged', 'slotsClosed', 'profileChanged', 'restored'],
  });
  every(1, () => tickHome());
}
