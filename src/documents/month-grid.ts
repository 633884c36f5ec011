// The monthly date grid of the class attendance PDF: one row per student and,
// for every date of the month, three small cells for the slots.
import { endOf, fmt } from '../core/dates';
import { MON } from '../core/labels';
import { countsOn, entryOf, isDayHoliday } from '../core/records';
import { SLOTS, type Student } from '../core/types';
import { slotMarks } from '../core/marks';
import { mkDays, type PeriodDay } from '../core/period-days';
import { fmtSerial } from '../core/serials';
import { eligible } from '../core/slots';
import { closedAt } from '../attendance/schedule';
import { slotState, type SlotState } from '../attendance/slot-state';
import { holidaySlotsFor } from '../holidays/holidays';
import { classPages, groups, PER_PAGE, type DocInput, type ReportWhich } from './registers';
import { esc, nameCell, num, plainName, type PdfPage } from './page';

export type GridCode = '✓' | 'ر' | '✗' | '—';

const CLASS: Record<GridCode, string> = { '✓': 'P', 'ر': 'L', '✗': 'A', '—': 'E' };
/** An empty slot of today that has not closed yet is not entered: the dash, like a day with no record. */
const GRID_CODE: Record<SlotState, GridCode> = { present: '✓', leave: 'ر', absent: '✗', autoAbsent: '✗', notEntered: '—' };

/** The code of one slot of one date; `closed` is what holidays close that date. */
export function gridCode(student: Student, day: PeriodDay, k: 0 | 1 | 2, closed: readonly boolean[], input: Pick<DocInput, 'sch' | 'today'>): GridCode {
  if (!countsOn(student, day.d, fmt(day.d))) return '—';
  if (day.d.getTime() > endOf(input.today)) return '—';
  const rec = day.st;
  if (!rec || isDayHoliday(rec)) return '—';
  if (closed[k]) return '—';
  if (!eligible(student, k, input.sch)) return '—';
  return GRID_CODE[slotState(slotMarks(entryOf(rec, String(student.id))?.c)[k], closedAt(day.d, k, input.sch, input.today))];
}

/** Width of one slot cell on the 1123-unit canvas, cut to one decimal. */
export function cellWidth(days: number): number {
  return Math.floor(((1123 - 60 - 22 - 86) / (days * 3)) * 10) / 10;
}

/** The grid pages of month m (0–11) of year y, 20 students a page; `days` are that month's days with records. */
export function monthGridPages(y: number, m: number, input: DocInput, days: PeriodDay[] = mkDays(new Date(y, m, 1), new Date(y, m + 1, 0))): PdfPage[] {
  const w = cellWidth(days.length);
  const closed = days.map((p) => holidaySlotsFor(p.d, input.hol));
  const shut = days.map((p, i) => (!!p.st && isDayHoliday(p.st)) || closed[i].every(Boolean));
  const label = MON[m] + ' ' + y;
  const cols = `<colgroup><col style="width:22px"><col style="width:86px">${days.map(() => `<col style="width:${w}px">`.repeat(3)).join('')}</colgroup>`;
  const head =
    `<tr><th rowspan="2">#</th><th rowspan="2">نام</th>${days
      .map((p, i) => `<th colspan="3"${shut[i] ? ' class="shut"' : ''}>${p.d.getDate()}</th>`)
      .join('')}</tr>` + `<tr>${days.map(() => '<th class="slot">ص</th><th class="slot">د</th><th class="slot">ش</th>').join('')}</tr>`;
  const legend = `<p class="legend">${esc('✓ = حاضر · ✗ = غیر حاضر · ر = رخصت · — = وقت نہیں لگا / تعطیل / ریکارڈ نہیں — مہینہ: ' + label)}</p>`;
  const width = 22 + 86 + w * 3 * days.length;
  return groups(input.students, PER_PAGE).map((g) => ({
    title: 'حاضری رپورٹ — ' + label + ' (تاریخ وار چارٹ)',
    body:
      `<table class="grid mgrid" style="width:${width.toFixed(1)}px">${cols}<thead>${head}</thead><tbody>${g
        .map(
          (s) =>
            `<tr><td>${num(fmtSerial(s.serial))}</td>${nameCell(plainName(s.name))}${days
              .map((p, i) =>
                SLOTS.map((k) => {
                  const c = gridCode(s, p, k, closed[i], input);
                  return `<td class="${CLASS[c]}">${c}</td>`;
                }).join(''),
              )
              .join('')}</tr>`,
        )
        .join('')}</tbody></table>` + legend,
  }));
}

/**
 * The class PDF on the monthly type: the attendance registers of att and all
 * give way to the date grid of the month of the period's first day.
 */
export function monthlyClassPages(input: DocInput, which: ReportWhich, gridDays?: PeriodDay[]): PdfPage[] {
  const built = classPages(input, which);
  if (which !== 'att' && which !== 'all') return built.pages;
  const first = input.days[0]?.d ?? input.today;
  const grid = monthGridPages(first.getFullYear(), first.getMonth(), input, gridDays);
  const out: PdfPage[] = [];
  for (const p of built.parts) {
    if (p.part === 'att') out.push(...p.summary, ...grid);
    else out.push(...p.summary, ...p.registers);
  }
  out.push(...built.holiday);
  return out;
}
