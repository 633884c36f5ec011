// Screen 4, the report. The period (navigation and the two inputs) lives in this
// module for the whole run, so leaving for a profile and coming back finds the
// same period; everything else is read again on every draw.
import { daysInReach, lastDrawReader, storedDaysOfBoth } from '../core/day-range';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { app } from '../core/state';
import { now } from '../core/clock';
import { RESTORE_UNDO_KEY } from '../core/keys';
import { raw } from '../core/store';
import { takeSnapshot } from '../core/context';
import { hostOf, openStu, registerScreen, titleBar } from '../ui/frame';
import { ICONS } from '../ui/icons';
import { emptyPair, getRange, navCurrent, navLabels, navPair, navSetType, navStep, newNavigation, presetPair, showsYearSheet, TYPE_BUTTONS, weekDatesLine, type InputPair, type ReportNavigation } from './periods';
import type { DateRange } from '../core/period-days';
import { reportModel } from './report-model';
import { needsFill } from './report-texts';
import { periodInputs } from './period-inputs-view';
import { studentList, summaryCard, yearSheetView } from './report-view';
import { loadLimits } from './warning-limits';
import { runWindow, type StudentWarning } from './warnings';
import type { WarningLimits } from './warning-limits';
import { openShareSheet } from './share-sheet-view';
import './report.css';

let nav: ReportNavigation = newNavigation(now());
let pair: InputPair = emptyPair();

/** The documents and files the report's buttons make. */
type ReportAction = 'att' | 'tim' | 'sab' | 'all' | 'sbqPdf' | 'mnzPdf' | 'backup' | 'restore' | 'undo' | 'csv';

/** What a button's action is handed: the period inputs, the navigation they were filled from, and the pressed button. */
export interface ActionCall {
  pair: InputPair;
  nav: ReportNavigation;
  button: HTMLButtonElement;
}

export type ReportActions = Partial<Record<ReportAction, (call: ActionCall) => unknown>>;

/** The card under the student list that offers the guardians of warned students a message. */
export type WarningCard = (
  warnings: readonly StudentWarning[], limits: WarningLimits | null, range: DateRange | null, redraw: () => void,
) => TemplateResult | typeof nothing;

let actions: ReportActions = {};
let warningCard: WarningCard = () => nothing;
const busy = new Set<ReportAction>();

/** A button stays disabled while it has no action, and while its last run has not finished. */
async function runAction(id: ReportAction, button: HTMLButtonElement): Promise<void> {
  const run = actions[id];
  if (!run || busy.has(id)) return;
  busy.add(id);
  redraw();
  try {
    await run({ pair, nav, button });
  } finally {
    busy.delete(id);
    redraw();
  }
}

function redraw(): void {
  if (app.screen === 'report') drawReport();
}

function apply(next: ReportNavigation): void {
  nav = next;
  pair = navPair(nav, now());
  redraw();
}

function setPair(next: InputPair, draw: boolean): void {
  pair = next;
  if (draw) redraw();
}


/** The Nastaliq face draws ‹ › too small to read; they get a plainer one. */
function stepLabel(text: string): (string | TemplateResult)[] {
  return text.split(/([‹›])/).map((part, i) => (i % 2 ? html`<span class="arrow">${part}</span>` : part));
}

/** The line breaks only between days, never between a day's number and its month. */
function weekParts(line: string): (string | TemplateResult)[] {
  return line.split('، ').map((day, i) => html`${i ? '، ' : ''}<span class="nowrap">${day}</span>`);
}

function navCard(): TemplateResult {
  const l = navLabels(nav, now());
  const week = weekDatesLine(nav, pair, now());
  return html`<section class="card nav-card">
    <h2>رپورٹ کی قسم</h2>
    <div class="type-row">
      ${TYPE_BUTTONS.map(
        (b) => html`<button type="button" class=${b.type === l.selected ? 'type on' : 'type'} data-type=${b.type}
          aria-pressed=${b.type === l.selected ? 'true' : 'false'}
          @click=${() => apply(navSetType(nav, b.type))}>${b.label}</button>`,
      )}
    </div>
    <div class="step-row">
      <button type="button" class="ghost step" data-step="prev" @click=${() => apply(navStep(nav, -1))}>${stepLabel(l.prev)}</button>
      <button type="button" class="ghost step current" data-step="current" @click=${() => apply(navCurrent(nav, now()))}>
        <small>${l.caption}</small><b>${l.label}</b>
      </button>
      <button type="button" class="ghost step" data-step="next" @click=${() => apply(navStep(nav, 1))}>${stepLabel(l.next)}</button>
    </div>
    ${week ? html`<p class="week-line">${weekParts(week)}</p>` : nothing}
    <p class="note center">ہفتہ ہفتے سے جمعہ تک ہوتا ہے</p>
  </section>`;
}

function periodCard(): TemplateResult {
  return html`<section class="card period-card">
    <h2>مدت منتخب کریں</h2>
    ${periodInputs({ get: () => pair, set: setPair })}
    <p class="note">اوپر سے قسم چنیں — ماہانہ، سالانہ یا ہفتہ وار — پھر پچھلا / موجودہ / اگلا سے مدت بدلیں۔ تاریخیں ہاتھ سے بھی بدل سکتے ہیں۔</p>
  </section>`;
}

function actionButton(id: ReportAction, label: string | TemplateResult, cls: string): TemplateResult {
  return html`<button type="button" class=${cls} data-action=${id} ?disabled=${!actions[id] || busy.has(id)}
    @click=${(e: Event) => runAction(id, e.currentTarget as HTMLButtonElement)}>${label}</button>`;
}

/** Said once per card while some of its buttons have nothing to run yet. */
function soonNote(ids: ReportAction[]): TemplateResult | typeof nothing {
  return ids.some((id) => !actions[id]) ? html`<p class="note center soon">جلد دستیاب</p>` : nothing;
}

function classReportCard(): TemplateResult {
  return html`<section class="card class-report">
    <h2>پوری کلاس کی رپورٹ</h2>
    <div class="big-buttons">
      ${actionButton('att', 'کلاس حاضری رپورٹ', 'primary')}
      ${actionButton('tim', 'وقت حاضری رپورٹ', 'primary')}
      ${actionButton('sab', 'سبق حاضری رپورٹ', 'primary')}
      ${actionButton('all', 'مکمل رپورٹ', 'primary')}
    </div>
    <div class="small-buttons">
      ${actionButton('sbqPdf', 'سبقی رپورٹ PDF', 'ghost')}
      ${actionButton('mnzPdf', 'منزل رپورٹ PDF', 'ghost')}
    </div>
    ${soonNote(['att', 'tim', 'sab', 'all', 'sbqPdf', 'mnzPdf'])}
  </section>`;
}

/** The state before the last restore is kept (the restore's undo copy). */
const undoKept = (): boolean => raw.get(RESTORE_UNDO_KEY) !== null;

function shareCard(): TemplateResult {
  return html`<section class="card share-card">
    <h2>شیئر اور بیک اپ</h2>
    <button type="button" class="primary wide" data-action="share" @click=${openShareSheet}>📤 آج کی رپورٹ بانٹیں</button>
    <div class="small-buttons three">
      ${actionButton('backup', html`${ICONS.save} بیک اپ`, 'ghost')}
      ${actionButton('restore', html`${ICONS.restore} بحال`, 'ghost')}
      ${actionButton('csv', 'CSV حاصل کریں', 'ghost')}
    </div>
    ${undoKept() ? actionButton('undo', html`${ICONS.restore} پچھلی حالت واپس لائیں`, 'ghost wide undo-restore') : nothing}
    ${soonNote(['backup', 'restore', 'csv'])}
  </section>`;
}

/** The month and the weeks before it are drawn again on every change; their unchanged days are not parsed again. */
const parsed = lastDrawReader();

function drawReport(): void {
  if (needsFill(pair)) pair = presetPair('m', now());
  const snap = takeSnapshot();
  // The screen never speaks about a bad period: it just has nothing to count.
  const range = getRange(pair.from.value, pair.to.value, true).range;
  const limits = loadLimits();
  // The weeks of the row lines and the absences in a row end on the period's last day.
  const around = range ? runWindow(range.b) : null;
  // Old days are read from the disk first: the screen is busy until they are there, then drawn.
  if (!daysInReach('report', [range, around], redraw)) return void hostOf('report').setAttribute('aria-busy', 'true');
  hostOf('report').removeAttribute('aria-busy');
  const [days, windowDays] = storedDaysOfBoth(range, around, parsed.read);
  parsed.drawn();
  const m = reportModel(
    snap, range, days, showsYearSheet(nav, pair, snap.today), around ? { windowDays, limits } : undefined,
  );
  const body = m.body.kind === 'year' ? yearSheetView(m.body.sheet, range && range.a.getFullYear() === snap.today.getFullYear() ? snap.today.getMonth() : null) : studentList(m.body.rows, m.body.holidayDays, openStu, limits.minPercent);

  render(
    html`${titleBar('report')}
      ${navCard()}
      ${periodCard()}
      ${classReportCard()}
      ${summaryCard({ title: m.title, sections: m.sections, pct: m.pct, holidayLines: m.holidayLines })}
      <section class="card students-card">
        <h2>طلبہ — تفصیل کے لیے نام پر ٹیپ کریں</h2>
        <p class="note center">اعداد اوپر منتخب مدت کے ہیں</p>

        ${body}
        ${m.body.kind === 'rows' && m.body.rows.length && range
          ? html`<p class="note center">ہر نام کے نیچے کی لکیر آخری 8 ہفتوں کی حاضری ہے، مدت کے آخری دن تک: پرانا ہفتہ دائیں، نیا بائیں (پیلا نقطہ)۔</p>`
          : nothing}
      </section>
      ${warningCard(m.warnings, m.limits, range, redraw)}
      ${shareCard()}`,
    hostOf('report'),
  );
  revealMonth(hostOf('report'));
}

/**
 * The yearly sheet opens with the current month in view beside the names
 * (the total stays pinned at the far side), not on January.
 */
function revealMonth(host: HTMLElement): void {
  const box = host.querySelector<HTMLElement>('.year-scroll');
  const month = box?.querySelector<HTMLElement>('.c-m.now');
  const names = box?.querySelector<HTMLElement>('.yr.head .c-name');
  if (!box || !month || !names || box.dataset.revealed === month.textContent) return;
  box.dataset.revealed = month.textContent ?? '';
  // Right to left: the month's right edge goes to the names column's left edge.
  box.scrollLeft += month.getBoundingClientRect().right - names.getBoundingClientRect().left;
}

/**
 * `given` are the buttons' actions and `warnings` the guardians' message card,
 * handed in by the app: the documents, files and messages sit above this screen.
 * `startedAt` is the moment the app started, when the screen's code comes later.
 */
export function installReport(given: ReportActions, warnings: WarningCard, startedAt: Date = now()): void {
  actions = given;
  warningCard = warnings;
  // The navigation starts from the moment the app starts, not from the first visit.
  nav = newNavigation(startedAt);
  registerScreen('report', {
    draw: drawReport,
    redrawOn: [
      'viewedDayChanged', 'dayTurned', 'slotsClosed', 'studentsChanged', 'holidaysChanged', 'scheduleChanged',
      'examsChanged', 'profileChanged', 'restored', 'warningLimitsChanged',
    ],
  });
}
