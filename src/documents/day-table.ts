// One student's day-by-day table as plain rows: the profile draws it on screen,
// the student PDF lays it out on its pages.
import { fmt } from '../core/dates';
import { SLOT_NAMES, DAYS, MON } from '../core/labels';
import { countsOn, entryOf, isDayHoliday } from '../core/records';
import { SLOTS, type SlotIndex, type Student } from '../core/types';
import { slotMarks, CLASS_MARK, TIME_MARK } from '../core/marks';
import type { PeriodDay } from '../core/period-days';
import { eligible, type ClassSchedule } from '../core/slots';
import { isolated } from '../core/plain-text';
import { closedAt } from '../attendance/schedule';
import { slotState, type SlotState } from '../attendance/slot-state';
import { HOLIDAY_WORD, holidayFor, holidayName } from '../holidays/holidays';
import type { Holiday } from '../core/types';
import { LESSON_LABELS, lessonMark, studyClass } from '../taleem/study';
import type { CellTone } from './page';

export type TableKind = 'att' | 'tim' | 'sab' | 'all' | 'attTim';

/** One cell of the day table; `span` > 1 joins the value columns of a closed day. */
export interface DayCell {
  text: string;
  tone: CellTone;
  span?: number;
}

interface DayRow {
  n: number;
  date: string;
  /** The holidays that close some of the day's slots, under the date. */
  dateNote: string;
  weekday: string;
  cells: DayCell[];
}

export interface DayTable {
  heads: string[];
  rows: DayRow[];
}

/** What the table is drawn from besides the days: the holidays, the schedule and the moment. */
export interface TableCtx {
  hol: Holiday[];
  sch: ClassSchedule;
  today: Date;
}

const LESSON_TONES: CellTone[] = ['g', 'y', 'r'];
const grey = (text: string): DayCell => ({ text, tone: 'n' });
/** "تعطیل: " and the holiday's name; an unnamed holiday is just "تعطیل", not "تعطیل: تعطیل". */
function closedBy(h: Holiday): string {
  const name = holidayName(h);
  return name === HOLIDAY_WORD ? HOLIDAY_WORD : HOLIDAY_WORD + ': ' + isolated(name);
}
/** A slot the class does not hold or the student does not attend, or a day with nothing for the student. */
const NOT_HELD = '—';

const CLASS_CELL: Record<SlotState, DayCell> = {
  present: { text: 'حاضر', tone: 'g' },
  leave: { text: 'رخصت', tone: 'l' },
  absent: { text: 'غیر حاضر', tone: 'r' },
  autoAbsent: { text: 'غیر حاضر', tone: 'r' },
  // One term: a narrow column must not break it over two lines.
  notEntered: grey('درج\u00a0نہیں'),
};

/** The day-by-day table of one student; `first` is the running number of its first row. */
export function stuTable(student: Student, days: readonly PeriodDay[], which: TableKind, ctx: TableCtx, first = 1): DayTable {
  const { hol, sch } = ctx;
  const att = which === 'att' || which === 'all' || which === 'attTim';
  const tim = which === 'tim' || which === 'all' || which === 'attTim';
  const sab = which === 'sab' || which === 'all';
  const study = which === 'all';
  const heads = [
    '#', 'تاریخ', 'دن',
    ...(att ? SLOTS.map((k) => SLOT_NAMES[k]) : []),
    ...(tim ? SLOTS.map((k) => SLOT_NAMES[k] + ' وقت') : []),
    ...(sab ? ['سبق'] : []),
    ...(study ? ['سبقی', 'منزل'] : []),
  ];
  const values = heads.length - 3;
  const id = String(student.id);
  const rows = days.map((p, i): DayRow => {
    const rec = p.st;
    const byHoliday = SLOTS.map((k) => holidayFor(p.d, k, hol));
    const base = { n: first + i, date: `${p.d.getDate()} ${MON[p.d.getMonth()]}`, weekday: DAYS[p.d.getDay()], dateNote: '' };
    if ((rec && isDayHoliday(rec)) || byHoliday.every(Boolean)) {
      const name = byHoliday[0] ? isolated(holidayName(byHoliday[0])) : 'تعطیل';
      return { ...base, cells: [{ text: `🕌 تعطیل — ${name} (پورا دن) · صبح، دوپہر، شام — کلاس بند`, tone: 'n', span: values }] };
    }
    // A day with a record on which the student was admitted and existed; any other shows nothing.
    const usable = !!rec && countsOn(student, p.d, fmt(p.d));
    const entry = rec ? entryOf(rec, id) : null;
    const c = slotMarks(entry?.c);
    const t = slotMarks(entry?.t);
    const partial = !!rec && byHoliday.some(Boolean);
    const closedText = (k: SlotIndex) => (partial ? closedBy(byHoliday[k]!) : 'تعطیل');
    const held = (k: SlotIndex): boolean => usable && eligible(student, k, sch);
    const cells: DayCell[] = [];
    if (att) {
      for (const k of SLOTS) {
        if (byHoliday[k]) cells.push(grey(closedText(k)));
        else if (!held(k)) cells.push(grey(NOT_HELD));
        else cells.push(CLASS_CELL[slotState(c[k], closedAt(p.d, k, sch, ctx.today))]);
      }
    }
    if (tim) {
      for (const k of SLOTS) {
        if (byHoliday[k]) cells.push(grey(att ? 'تعطیل' : closedText(k)));
        else if (held(k) && c[k] === CLASS_MARK.absent) cells.push({ text: 'غیر حاضر', tone: 'r' });
        else if (held(k) && c[k] === CLASS_MARK.leave) cells.push({ text: 'رخصت', tone: 'l' });
        else if (held(k) && c[k] === CLASS_MARK.present && t[k] === TIME_MARK.onTime) cells.push({ text: 'وقت پر', tone: 'g' });
        else if (held(k) && c[k] === CLASS_MARK.present && t[k] === TIME_MARK.late) cells.push({ text: 'لیٹ', tone: 'y' });
        else cells.push(grey('—'));
      }
    }
    if (sab) {
      const m = usable ? lessonMark(entry) : null;
      cells.push(m === null ? grey('—') : { text: LESSON_LABELS[m], tone: LESSON_TONES[m] });
    }
    if (study) {
      for (const kind of ['sbq', 'mnz'] as const) {
        const cls = usable ? studyClass(entry?.[kind]) : 'none';
        cells.push(cls === 'none' ? grey('—') : cls === 'missed' ? { text: 'نہیں سنائی', tone: 'r' } : { text: 'سنائی', tone: 'g' });
      }
    }
    const dateNote = partial && (att || tim)
      ? SLOTS.filter((k) => byHoliday[k]).map((k) => isolated(holidayName(byHoliday[k]!)) + ' (' + SLOT_NAMES[k] + ')').join('، ')
      : '';
    return { ...base, dateNote, cells };
  });
  return { heads, rows };
}

