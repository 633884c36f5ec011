// Screen 7: on time or late, per slot, for the students present on the viewed
// day. Marks go through the shared tap dispatch, which redraws this screen.
import { html, nothing, render } from 'lit-html';
import { sameDay } from '../core/dates';
import { SLOT_NAMES } from '../core/labels';
import { entryOf, isDayHoliday } from '../core/records';
import { SLOTS, type DayRecord, type SlotIndex, type Student } from '../core/types';
import { slotMarks, CLASS_MARK, TIME_MARK, type TimeMark } from '../core/marks';
import { fmtSerial } from '../core/serials';
import { closedSlotsOf } from './schedule';
import { eligible, type ClassSchedule } from '../core/slots';
import { takeSnapshot } from '../core/context';
import { holidaySlotsFor } from '../holidays/holidays';
import { timeSummary } from './counts';
import { listFilters, narrowedBy, visibleStudents } from './visible';
import { filterChipsTpl } from './filter-chips-view';
import { viewedDayText } from './day-text';
import { onListTap } from './tap-view';
import { emptyListText } from '../ui/texts';
import { hostOf, registerScreen, titleBar } from '../ui/frame';
import { summaryView } from '../ui/summary-view';
import './time.css';
import { shownText } from '../core/text-limits';

/**
 * Both the labels under a slot's heading and the buttons in its cells are mapped from this array,
 * so reordering it moves them together and the columns stay aligned.
 */
const VALUES: { v: TimeMark; label: string; tone: string }[] = [
  { v: TIME_MARK.onTime, label: 'وقت پر', tone: 'ontime' },
  { v: TIME_MARK.late, label: 'لیٹ', tone: 'late' },
];

/**
 * The holiday note is for a slot closed by the holiday list while the day itself is not flagged.
 * On a flagged day it is left out of each heading.
 */
function boxHead(k: SlotIndex, holidayClosed: boolean, flagged: boolean) {
  return html`<div class="th box-head" role="columnheader">
    <span class="slot-label">${SLOT_NAMES[k]}</span>
    ${holidayClosed && !flagged ? html`<small>اس وقت تعطیل ہے</small>` : nothing}
    <span class="sub">${VALUES.map((b) => html`<span>${b.label}</span>`)}</span>
  </div>`;
}

/**
 * The class mark decides first. Absence or leave returns a plain label before the time mark is
 * read, so such a cell offers nothing to tap. Any other class mark, an empty one included, gets
 * the two buttons.
 */
function slotCell(s: Student, k: SlotIndex, rec: DayRecord, sch: ClassSchedule, holSlots: readonly boolean[]) {
  const e = entryOf(rec, s.id);
  const c = slotMarks(e?.c)[k];
  if (c === CLASS_MARK.absent) return html`<div class="tcell" role="cell"><span class="tlabel absent">غیر حاضر</span></div>`;
  if (c === CLASS_MARK.leave) return html`<div class="tcell" role="cell"><span class="tlabel leave">رخصت</span></div>`;
  const t = slotMarks(e?.t)[k];
  // A holiday in this slot, or a student the schedule does not make eligible for it, disables both
  // buttons. A stored time mark is still drawn as chosen, so locking hides no data.
  const locked = holSlots[k] || !eligible(s, k, sch);
  // The buttons have no handler of their own: clicks bubble to the list section's listener, and
  // the data attributes tell which student, slot and value a button stands for.
  return html`<div class="tcell" role="cell">
    ${VALUES.map(
      (b) => html`<button type="button" class=${`tbtn ${b.tone}${t === b.v ? ' on' : ''}${locked ? ' locked' : ''}`}
        data-id=${s.id} data-kind="t" data-slot=${k} data-v=${b.v} ?disabled=${locked}
        aria-pressed=${t === b.v ? 'true' : 'false'} aria-label=${`${shownText(s.name)} — ${SLOT_NAMES[k]} — ${b.label}`}
        ><span class="dot sym">${t === b.v ? '✓' : ''}</span></button>`,
    )}
  </div>`;
}

function rowTpl(s: Student, rec: DayRecord, sch: ClassSchedule, holSlots: readonly boolean[]) {
  // An empty father's name falls through to the dash. The names sit in bdi elements so that text
  // of either direction does not reorder the serial and separator beside it.
  return html`<div class="trow" role="row">
    <div class="tname" role="rowheader">
      <button type="button" class="name" data-name=${s.id}
        ><span class="serial num">${fmtSerial(s.serial)}</span> · <bdi>${shownText(s.name)}</bdi></button>
      <span class="father"><bdi>${shownText(s.father) || '—'}</bdi></span>
    </div>
    ${SLOTS.map((k) => slotCell(s, k, rec, sch, holSlots))}
  </div>`;
}

/** Rebuilds the whole screen from the viewed day's record, the schedule and the holidays, each read once. */
function drawTime(): void {
  // Everything below takes its day, schedule and holidays from this one snapshot, so the rows,
  // headings and summary of a draw agree with each other.
  const snap = takeSnapshot();
  const rec = snap.day;
  const sch = snap.schedule;
  const hol = snap.holidays;
  const flagged = isDayHoliday(rec);
  const holSlots = holidaySlotsFor(snap.viewDate, hol);
  // Closed slots go only to the student filter, where they affect who counts as absent. Locking
  // the buttons relies on the holiday slots and eligibility instead.
  const closedSlots = closedSlotsOf(snap);
  const filters = listFilters();
  const list = visibleStudents(filters, rec, closedSlots, snap.students);
  // Compares with the snapshot's own moment rather than a fresh clock reading, so a draw around
  // midnight cannot judge the date line by a later day.
  const today = sameDay(snap.viewDate, snap.today);

  // The chips receive drawTime itself as their callback. An empty list passes on both the total
  // number of students and what narrowed them, so the text can tell an empty register from a
  // filter without matches.
  render(
    html`${titleBar('time')}
      ${summaryView(timeSummary(snap))}
      ${today ? nothing : html`<div class="viewed-day">${viewedDayText(snap.viewDate)}</div>`}
      ${filterChipsTpl(true, drawTime)}
      <section class="card time-list" @click=${onListTap}>
        ${list.length === 0
          ? html`<p class="empty">${emptyListText(snap.students.length, narrowedBy(filters))}</p>`
          : html`<div class="tgrid" role="table" aria-label="وقت حاضری">
              <div class="trow head" role="row">
                <div class="th names" role="columnheader">نمبر · نام</div>
                ${SLOTS.map((k) => boxHead(k, holSlots[k], flagged))}
              </div>
              ${list.map((s) => rowTpl(s, rec, sch, holSlots))}
            </div>`}
      </section>`,
    hostOf('time'),
  );
}

export function installTime(): void {
  // Filter choices are not among these events: setFilter only writes a module variable and
  // announces nothing, so whoever changes a choice must also cause the redraw.
  registerScreen('time', {
    draw: drawTime,
    redrawOn: ['viewedDayChanged', 'studentsChanged', 'holidaysChanged', 'scheduleChanged', 'restored'],
  });
}
