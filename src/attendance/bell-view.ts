// The bell in the home header, its popup, and the services behind it: the
// reminder check every 30 seconds, the triple chime and its silence on every mark.
import { html, nothing, svg } from 'lit-html';
import type { AudioOut } from '../core/audio';
import { now } from '../core/clock';
import { dayKeyOf } from '../core/dates';
import type { EventHub } from '../core/events';
import { loadDay, loadStudents } from '../core/records';
import type { SlotIndex } from '../core/types';
import { app } from '../core/state';
import { holidays } from '../holidays/holidays';
import { go, layer } from '../ui/frame';
import { every } from '../ui/timers';
import { toast } from '../ui/toast';
import { BELL_LABEL, NUMBER_LABELS, OPEN_ATTENDANCE, bellVisible, popupContent } from './bell';
import { createReminderCheck } from './bell-check';
import { createChime, type Chime, type Timers } from './chime';
import { loadSchedule } from '../core/context';
import './bell.css';

const HIGHLIGHT_DELAY_MS = 120;
const MARKS_NOT_SAVED = 'ریکارڈ محفوظ نہ ہو سکا؛ فون کی جگہ خالی کرکے دوبارہ کوشش کریں';

const icon = (body: ReturnType<typeof svg>) =>
  svg`<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
const BELL_ICON = icon(svg`<path d="M6 8a6 6 0 0 1 12 0c0 7 3 9 3 9H3s3-2 3-9"/><path d="M10.3 21a1.94 1.94 0 0 0 3.4 0"/>`);
const CLOSE_ICON = icon(svg`<path d="M18 6 6 18M6 6l12 12"/>`);

let chime: Chime | null = null;
let popupOpen = false;
let home: HomeHandles | null = null;

function redrawHeader(): void {
  home?.redrawHeader();
}

function onBellTap(): void {
  // Tapping the bell never rings it; it quiets one that is ringing.
  chime?.silence();
  popupOpen = !popupOpen;
  redrawHeader();
}

function closePopup(): void {
  if (!popupOpen) return;
  popupOpen = false;
  redrawHeader();
}

function openAttendance(k: SlotIndex): void {
  popupOpen = false;
  go('home');
  setTimeout(() => home?.showSlot(k), HIGHLIGHT_DELAY_MS);
}

function popupTpl(t: Date) {
  const c = popupContent({
    sch: loadSchedule(), hol: holidays(), students: loadStudents(), rec: loadDay(dayKeyOf(t)), now: t,
  });
  const n = c.numbers;
  return html`<div class="bell-popup card" role="dialog" aria-label=${c.title}>
    <div class="bp-head">
      <h2>${BELL_ICON}<span>${c.title}</span></h2>
      <button type="button" class="bp-close" aria-label="بند کریں" @click=${closePopup}>${CLOSE_ICON}</button>
    </div>
    <p class="bp-line">${n
      ? NUMBER_LABELS.map(([k, label], i) => html`${i ? ' ' : ''}<span class="bp-n">${i ? '• ' : ''}${label} <bdi class="num">${n[k]}</bdi></span>`)
      : c.line}</p>
    <button type="button" class="primary bp-open" @click=${() => openAttendance(c.slot)}>${OPEN_ATTENDANCE}</button>
  </div>`;
}

/** The header's bell: drawn each second and after every home draw; a hidden bell closes its popup. */
function bellTpl() {
  const t = now();
  const shown = bellVisible({
    sch: loadSchedule(), hol: holidays(), students: app.students, view: app.viewDate, rec: app.state, now: t,
  });
  if (!shown) {
    popupOpen = false;
    layer('bell-popup', null);
    return nothing;
  }
  // The popup is a dialog the phone's back shuts.
  layer('bell-popup', popupOpen && app.screen === 'home' ? { close: closePopup } : null);
  return html`<button type="button" class="bell" aria-label=${BELL_LABEL} aria-expanded=${popupOpen ? 'true' : 'false'}
      aria-haspopup="dialog" @click=${onBellTap}>${BELL_ICON}</button>
    ${popupOpen ? popupTpl(t) : nothing}`;
}

/** What the bell asks of the home screen whose header it sits in. */
interface HomeHandles {
  /** Draws the header again (the bell and its popup with it). */
  redrawHeader(): void;
  /** Outlines slot k and brings its first student still to be marked into view. */
  showSlot(k: SlotIndex): void;
}

export interface BellDeps {
  events: EventHub;
  home: HomeHandles;
  audio: AudioOut;
  timers: Timers;
  /** Where taps are heard, to close the popup and to let sound start. */
  page: Document;
  /** The reminder push, run after every check. */
  push: () => void;
}

export interface Bell {
  /** What the home header draws in its middle row. */
  headerWidget: () => unknown;
  /** One reminder check, as start-up runs it. */
  check: () => void;
}

/** Starts the chime, the 30-second check and the silence on every mark. */
export function installBell({ events, home: homeScreen, audio, timers, page, push }: BellDeps): Bell {
  home = homeScreen;
  const ch = createChime(audio, timers);
  chime = ch;
  events.on('marked', () => ch.silence());

  const check = createReminderCheck();
  let warned = false;
  const runCheck = (): void => {
    const r = check();
    if (r.refused && !warned) {
      warned = true;
      toast(MARKS_NOT_SAVED);
    }
    if (r.ring) ch.ring();
    // Also carries the new date to the phone after midnight; an unchanged state is not sent again.
    push();
  };
  every(30, runCheck);

  page.addEventListener('pointerdown', (ev) => {
    if (!popupOpen) return;
    const target = ev.target as Element | null;
    if (target?.closest('.bell-popup, .bell')) return;
    closePopup();
  }, { capture: true });
  page.addEventListener('keydown', (ev) => {
    if ((ev).key === 'Escape') closePopup();
  });
  // Browsers let sound start only after a tap on the page; every tap lets it resume.
  for (const type of ['pointerup', 'touchend', 'click', 'keydown']) {
    page.addEventListener(type, () => audio.unlock(), { capture: true, passive: true });
  }
  return { headerWidget: bellTpl, check: runCheck };
}
