// One student's day table (shared by the student PDF and the profile) and the
// pages of the student PDF. Inputs come from one snapshot; nothing is read here.
import { endOf } from '../../core/dates';
import { CL, DAYS, MON } from '../../core/labels';
import { createdAt, entryOf, isDayHoliday, marks3, SLOTS, type SlotIndex, type Student } from '../../core/records';
import { examPagesFor } from '../../core/doc-slots';
import { holidayFor, holidayName } from '../../holidays/holidays';
import { LESSON_LABELS, lessonMark, studyClass } from '../../taleem/study';
import { historyOf, totalsBadges, type HistoryBlock } from '../../taleem/study-docs';
import { periodFacts, stuStats, type StudentStats } from '../stats';
import { rangeTxt, type PeriodDay } from '../periods';
import { groups, holidayNote, holidayPage, type DocInput, type ReportWhich } from './registers';
import { badge, cell, esc, line, num, plain, rawCell, table, type PdfPage, type Tone } from './page-kit';

/**
 * 'attTim' exists for the day table alone: it gives the attendance and time columns together
 * without lesson or study columns, while the badges and page titles accept only ReportWhich.
 */
export type TableKind = ReportWhich | 'attTim';

/** One cell of the day table; `span` > 1 joins the value columns of a closed day. */
export interface DayCell {
  text: string;
  tone: Tone;
  /**
   * Set only on the single cell of a fully closed day, where it equals the number of value
   * columns, so that row stays as wide as the others.
   */
  span?: number;
}

export interface DayRow {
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

/**
 * Indexed by the number lessonMark returns, in step with LESSON_LABELS; the lesson badges in
 * statBadges use the same green, yellow, red order.
 */
const LESSON_TONES: Tone[] = ['g', 'y', 'r'];
const grey = (text: string): DayCell => ({ text, tone: 'n' });

/** The day-by-day table of one student; `first` is the running number of its first row. */
export function stuTable(student: Student, days: readonly PeriodDay[], which: TableKind, hol: DocInput['hol'], first = 1): DayTable {
  const att = which === 'att' || which === 'all' || which === 'attTim';
  const tim = which === 'tim' || which === 'all' || which === 'attTim';
  const sab = which === 'sab' || which === 'all';
  const study = which === 'all';
  // The cells below are pushed in this same order, group by group, so a column added or moved here
  // must be added or moved there too. For 'all' that is 3 + 3 + 1 + 2 = 9 value columns after the
  // three leading ones.
  const heads = [
    '#', 'تاریخ', 'دن',
    ...(att ? SLOTS.map((k) => CL[k]) : []),
    ...(tim ? SLOTS.map((k) => CL[k] + ' وقت') : []),
    ...(sab ? ['سبق'] : []),
    ...(study ? ['سبقی', 'منزل'] : []),
  ];
  const values = heads.length - 3;
  const id = String(student.id);
  const rows = days.map((p, i): DayRow => {
    const rec = p.st;
    const byHoliday = SLOTS.map((k) => holidayFor(p.d, k, hol));
    const base = { n: first + i, date: `${p.d.getDate()} ${MON[p.d.getMonth()]}`, weekday: DAYS[p.d.getDay()], dateNote: '' };
    // A day closed as a whole, by its stored record or by holidays on all three slots, leaves here
    // with one joined cell. The name comes from the first slot's holiday; when only the record
    // closes the day, the general word stands in.
    if ((rec && isDayHoliday(rec)) || byHoliday.every(Boolean)) {
      const name = byHoliday[0] ? holidayName(byHoliday[0]) : 'تعطیل';
      return { ...base, cells: [{ text: `🕌 تعطیل — ${name} (پورا دن) · صبح، دوپہر، شام — کلاس بند`, tone: 'n', span: values }] };
    }
    // Without a stored record, or when the student was created after the day's end, the open slots
    // show a dash instead of a mark. A student created on the 10th has dashes on the 9th, but the
    // 10th itself counts.
    const usable = !!rec && !(createdAt(student) > endOf(p.d));
    const entry = rec ? entryOf(rec, id) : null;
    const c = marks3(entry?.c);
    const t = marks3(entry?.t);
    // Fully closed days have already returned, so this means one or two closed slots on a day with
    // a record. Without a record the closed slots carry the general word and no holiday name.
    const partial = !!rec && byHoliday.some(Boolean);
    // The non-null assertion holds only because each caller has checked byHoliday[k] first.
    const closedText = (k: SlotIndex) => (partial ? 'تعطیل: ' + holidayName(byHoliday[k]!) : 'تعطیل');
    const cells: DayCell[] = [];
    if (att) {
      for (const k of SLOTS) {
        // The holiday is tested before usable, so a closed slot reads as closed even on a day
        // before the student was added.
        if (byHoliday[k]) cells.push(grey(closedText(k)));
        else if (!usable) cells.push(grey('—'));
        else if (c[k] === 1) cells.push({ text: 'حاضر', tone: 'g' });
        else if (c[k] === 2) cells.push({ text: 'رخصت', tone: 'l' });
        else cells.push({ text: 'غیر حاضر', tone: 'r' });
      }
    }
    if (tim) {
      for (const k of SLOTS) {
        // With attendance columns in the table the holiday's name already stands there, so the
        // time cell keeps to the bare word; a table of times alone has to name it here.
        if (byHoliday[k]) cells.push(grey(att ? 'تعطیل' : closedText(k)));
        else if (usable && c[k] === 3) cells.push({ text: 'غیر حاضر', tone: 'r' });
        else if (usable && c[k] === 2) cells.push({ text: 'رخصت', tone: 'l' });
        else if (usable && c[k] === 1 && t[k] === 1) cells.push({ text: 'وقت پر', tone: 'g' });
        else if (usable && c[k] === 1 && t[k] === 2) cells.push({ text: 'لیٹ', tone: 'y' });
        else cells.push(grey('—'));
      }
    }
    if (sab) {
      const m = usable ? lessonMark(entry) : null;
      // Compared with null because 0 is a real mark, the first label, and a plain truth test would
      // turn it into a dash.
      cells.push(m === null ? grey('—') : { text: LESSON_LABELS[m], tone: LESSON_TONES[m] });
    }
    if (study) {
      for (const kind of ['sbq', 'mnz'] as const) {
        const cls = usable ? studyClass(entry?.[kind]) : 'none';
        cells.push(cls === 'none' ? grey('—') : cls === 'missed' ? { text: 'نہیں سنائی', tone: 'r' } : { text: 'سنائی', tone: 'g' });
      }
    }
    // Each closed slot is named separately, so one holiday over two slots appears twice, each time
    // with its slot in brackets. A table without slot columns gets no note.
    const dateNote = partial && (att || tim)
      ? SLOTS.filter((k) => byHoliday[k]).map((k) => holidayName(byHoliday[k]!) + ' (' + CL[k] + ')').join('، ')
      : '';
    return { ...base, dateNote, cells };
  });
  return { heads, rows };
}

/** The table as page markup. */
export function dayTableMarkup(t: DayTable, cls = ''): string {
  // Strings given to rawCell go through esc here first, because the date cell mixes them with its
  // own span markup.
  return table(
    [t.heads.map((h, i) => (i === 0 ? { text: h, cls: 'c-serial' } : h))],
    t.rows.map(
      (r) =>
        rawCell(num(r.n)) +
        rawCell(`${esc(r.date)}${r.dateNote ? `<span class="sub">${esc(r.dateNote)}</span>` : ''}`) +
        cell(r.weekday) +
        r.cells.map((c) => (c.span ? rawCell(esc(c.text), c.tone, `colspan="${c.span}"`) : cell(c.text, c.tone))).join(''),
    ),
    'days' + (cls ? ' ' + cls : ''),
  );
}

export const STUDENT_TITLES: Record<ReportWhich, string> = {
  att: 'حاضری رپورٹ', tim: 'وقت حاضری رپورٹ', sab: 'سبق رپورٹ', all: 'مکمل رپورٹ',
};

/**
 * Sets both the page split and the running numbers, which must agree.
 */
export const DAYS_PER_PAGE = 16;

/** The badges under the student's name. */
export function statBadges(st: StudentStats, which: ReportWhich): string[] {
  const out = [badge('درج دن: ' + st.ok)];
  if (which === 'att' || which === 'all') {
    for (const k of SLOTS) {
      // These counts are ordered present, absent, leave, unlike the stored marks, where 1 is
      // present, 2 leave and 3 absent.
      out.push(badge(CL[k] + ': حاضر ' + st.sl[k][0], 'g'), badge('غیر حاضر ' + st.sl[k][1], 'r'), badge('رخصت ' + st.sl[k][2], 'l'));
    }
  }
  if (which === 'tim' || which === 'all') {
    for (const k of SLOTS) out.push(badge(CL[k] + ': وقت پر ' + st.ts[k][0], 'g'), badge('لیٹ ' + st.ts[k][1], 'y'));
  }
  if (which === 'sab' || which === 'all') {
    out.push(badge('وقت پر سنایا: ' + st.s[0], 'g'), badge('لیٹ سنایا: ' + st.s[1], 'y'), badge('نہیں سنایا: ' + st.s[2], 'r'));
  }
  if (which === 'all') {
    out.push(
      badge('سبقی — سنائی: ' + st.sbq[0], 'g'), badge('سبقی — نہیں سنائی: ' + st.sbq[1], 'r'),
      badge('منزل — سنائی: ' + st.mnz[0], 'g'), badge('منزل — نہیں سنائی: ' + st.mnz[1], 'r'),
    );
  }
  return out;
}

export const nameLine = (s: Student): string => plain(s.name) + (plain(s.father) ? ' — ولد: ' + plain(s.father) : '');

/** The study history as page markup. */
export function historyMarkup(blocks: HistoryBlock[]): string {
  // A summary block puts all its lines in one card; any other block gets one card per dated entry
  // under a shared heading.
  return blocks
    .map((b) =>
      b.kind === 'summary'
        ? `<div class="card"><h3>${esc(b.title)}</h3>${b.lines.map((l) => line(l, 'small')).join('')}</div>`
        : `<h3>${esc(b.title)}</h3>${b.cards
            .map((c) => `<div class="card">${line(c.date, 'b')}${c.lines.map((l) => line(l, 'small')).join('')}</div>`)
            .join('')}`,
    )
    .join('');
}

/** The student PDF: day pages of 16 rows, then exam results, study history and holidays when present. */
export function buildStuPages(student: Student, input: DocInput, which: ReportWhich): PdfPage[] {
  const facts = periodFacts(input.days, input.sch, input.hol, input.today);
  // Counted over all the input's days, so the heading repeats the same totals on each day page,
  // not totals of that page's 16 rows.
  const st = stuStats(student, facts);
  const badges = statBadges(st, which);
  if (which === 'all') badges.push(...totalsBadges(student, input.days).map((b) => badge(b.text, b.tone)));
  const heading = `<div class="who">${line(nameLine(student), 'b')}<div class="badges">${badges.join('')}</div></div>`;
  const title = STUDENT_TITLES[which];
  // Numbering runs on across pages: the second group (i = 1) starts at 1 + 1 * 16 = 17.
  const pages: PdfPage[] = groups(input.days, DAYS_PER_PAGE).map((g, i) => ({
    title,
    body: heading + dayTableMarkup(stuTable(student, g, which, input.hol, 1 + i * DAYS_PER_PAGE), which === 'all' ? 'tight' : ''),
  }));
  // The period is taken from the first and last listed day, so the days must be in ascending
  // order, and an empty list has none to read. Exam, history and holiday pages follow for every
  // report kind, not just 'all'.
  if (input.days.length) {
    const period = { a: input.days[0].d, b: input.days[input.days.length - 1].d };
    pages.push(...examPagesFor(student, period));
    const history = historyOf(student, input.days);
    if (history.length) pages.push({ title: 'تعلیم حاضری — سبقی/منزل', body: line(plain(student.name), 'b') + historyMarkup(history) });
    const lines = holidayNote(input, student);
    if (lines.length) pages.push(holidayPage('انفرادی تعطیلوں کا خلاصہ', plain(student.name) + ' — ' + rangeTxt(period), lines));
  }
  return pages;
}
