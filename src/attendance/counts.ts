// The day in numbers. Summaries are plain data; each screen renders them its
// own way. Everything is computed from the draw's snapshot.
import type { Snapshot } from '../core/context';
import { dayKeyOf, sameDay, urduDate } from '../core/dates';
import { SLOT_NAMES } from '../core/labels';
import { entryOf, isDayHoliday, loadDay } from '../core/records';
import { slotMarks, CLASS_MARK, TIME_MARK } from '../core/marks';
import type { Summary, TileTone } from '../core/summary';
import { closedAt, openSlots, summarySlot, type DayCtx, type SummarySlot } from './schedule';
import { dayState, isAbsence, slotState } from './slot-state';
import { perSlot, type DayRecord } from '../core/types';

export interface DayCounts {
  tot: number;
  cp: number;
  lv: number;
  ab: number;
  /** Lesson marks on time, late, not recited. */
  s: [number, number, number];
  /** On-time and late marks over present open slots. */
  t: [number, number];
}


const dayBanner = (): Summary => ({ kind: 'banner', large: 'آج تعطیل ہے', small: 'اس دن کی رپورٹ میں تعطیل درج ہے' });
const prevDayBanner = (): Summary => ({ kind: 'banner', large: 'گزشتہ دن تعطیل تھی', small: 'گزشتہ دن کی رپورٹ میں تعطیل درج ہے' });

/**
 * Class counts of the viewed day over the students that have an open slot on
 * it. `record` stands for the viewed day's record (the snapshot's unless
 * given), its day flag included.
 */
export function counts(snap: Snapshot, record: DayRecord = snap.day): DayCounts {
  const d = snap.viewDate;
  const c: DayCtx = { sch: snap.schedule, hol: snap.holidays, rec: record };
  const out: DayCounts = { tot: 0, cp: 0, lv: 0, ab: 0, s: [0, 0, 0], t: [0, 0] };
  const closedK = perSlot((k) => closedAt(d, k, c.sch, snap.today));
  for (const st of snap.students) {
    const open = openSlots(st, d, c);
    if (!open.length) continue;
    out.tot++;
    const e = entryOf(record, st.id);
    const a = slotMarks(e?.c);
    const t = slotMarks(e?.t);
    const day = dayState(open.map((k) => slotState(a[k], closedK[k])));
    if (day === 'present') out.cp++;
    else if (day === 'leave') out.lv++;
    else if (day === 'absent') out.ab++;
    const s = e?.s;
    if (s === 0 || s === 1 || s === 2) out.s[s]++;
    for (const k of open) {
      if (a[k] !== CLASS_MARK.present) continue;
      if (t[k] === TIME_MARK.onTime) out.t[0]++;
      else if (t[k] === TIME_MARK.late) out.t[1]++;
    }
  }
  return out;
}

/** " — 13 نومبر 2026" for a day other than today, nothing for today. */
export function dateSuffix(d: Date, today: Date): string {
  return sameDay(d, today) ? '' : ` — ${urduDate(d)}`;
}

export function summaryTitle(r: SummarySlot, today: Date): string {
  return `اس وقت کا خلاصہ — ${SLOT_NAMES[r.slot]}${dateSuffix(r.date, today)}`;
}

/** The summary slot of the snapshot's viewed day and moment. */
export function summarySlotOf(snap: Snapshot): SummarySlot {
  return summarySlot(snap.schedule, snap.viewDate, snap.today);
}

/** The record a class or time summary speaks of, or the banner that replaces it. */
function spokenRecord(r: SummarySlot, snap: Snapshot): DayRecord | Summary {
  const rec = r.prevDay ? loadDay(dayKeyOf(r.date)) : snap.day;
  if (isDayHoliday(rec)) return r.prevDay ? prevDayBanner() : dayBanner();
  return rec;
}

const isBanner = (v: DayRecord | Summary): v is Summary => (v as Summary).kind === 'banner';

/** Class attendance of the summary slot over every student, with no test of eligibility. */
export function classSummary(snap: Snapshot): Summary {
  const r = summarySlotOf(snap);
  const rec = spokenRecord(r, snap);
  if (isBanner(rec)) return rec;
  const k = r.slot;
  const closedNow = closedAt(r.date, k, snap.schedule, snap.today);
  let cp = 0, ab = 0, lv = 0, none = 0;
  for (const st of snap.students) {
    const state = slotState(slotMarks(entryOf(rec, st.id)?.c)[k], closedNow);
    if (state === 'present') cp++;
    else if (state === 'leave') lv++;
    else if (isAbsence(state)) ab++;
    else none++;
  }
  const tiles: { label: string; n: number; tone: TileTone }[] = [
    { label: 'کل طلبہ', n: snap.students.length, tone: 'neutral' },
    { label: 'حاضر', n: cp, tone: 'green' },
    { label: 'غیر حاضر', n: ab, tone: 'red' },
    { label: 'رخصت', n: lv, tone: 'purple' },
  ];
  if (none > 0) tiles.push({ label: 'درج نہیں', n: none, tone: 'neutral' });
  return { kind: 'section', title: summaryTitle(r, snap.today), tiles };
}

/** On-time and late marks of the summary slot. */
export function timeSummary(snap: Snapshot): Summary {
  const r = summarySlotOf(snap);
  const rec = spokenRecord(r, snap);
  if (isBanner(rec)) return rec;
  const k = r.slot;
  let onTime = 0, late = 0;
  for (const st of snap.students) {
    const e = entryOf(rec, st.id);
    if (slotMarks(e?.c)[k] !== CLASS_MARK.present) continue;
    const t = slotMarks(e?.t)[k];
    if (t === TIME_MARK.onTime) onTime++;
    else if (t === TIME_MARK.late) late++;
  }
  return {
    kind: 'section',
    title: `وقت حاضری — ${SLOT_NAMES[k]}${dateSuffix(r.date, snap.today)}`,
    tiles: [{ label: 'وقت پر', n: onTime, tone: 'green' }, { label: 'لیٹ', n: late, tone: 'yellow' }],
  };
}

/** Lesson attendance of the viewed day. */
export function lessonSummary(snap: Snapshot): Summary {
  if (isDayHoliday(snap.day)) return dayBanner();
  const { s } = counts(snap);
  return {
    kind: 'section',
    title: 'سبق حاضری',
    tiles: [
      { label: 'وقت پر سنایا', n: s[0], tone: 'green' },
      { label: 'لیٹ سنایا', n: s[1], tone: 'yellow' },
      { label: 'نہیں سنایا', n: s[2], tone: 'red' },
    ],
  };
}
