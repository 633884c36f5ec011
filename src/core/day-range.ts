// Old day records are read by range. The store keeps the recent weeks in
// memory; a report, a document, a profile, a file or a message that speaks of
// a period first brings that period's days into reach, then reads them as
// plain records, as the rules expect. Jobs hold their days until they are
// done; a screen holds the days of what it shows until it shows another period.
import { dayKeysIn, dayNo, storedDaysIn, type DateRange, type PeriodDay } from './period-days';
import { holdTexts, outOfReach, raw, releaseTexts } from './store';

export type DayRanges = readonly (DateRange | null | undefined)[];

const keysOf = (ranges: DayRanges): string[] => ranges.flatMap((r) => (r ? dayKeysIn(r.a, r.b) : []));

export interface DayHold {
  /** The days need not stay in reach any longer. */
  readonly release: () => void;
}

/** Whether every stored day of the ranges can be read now, without a hold. */
export function inReach(ranges: DayRanges): boolean {
  return outOfReach(keysOf(ranges)).length === 0;
}

let jobs = 0;

/** Brings the stored days of the ranges ('all': every stored day) into reach until released. Never rejects. */
export async function holdDays(ranges: DayRanges | 'all'): Promise<DayHold> {
  const name = `job ${++jobs}`;
  const missing = outOfReach(ranges === 'all' ? 'all' : keysOf(ranges));
  await holdTexts(name, missing);
  return { release: () => releaseTexts(name) };
}

/** The stored days of a period, ascending, each with its plain record (see storedDaysIn), wherever they are kept. */
export async function readDays(a: Date, b: Date): Promise<PeriodDay[]> {
  const hold = await holdDays([{ a, b }]);
  try {
    return storedDaysIn(a, b);
  } finally {
    hold.release();
  }
}

/** What each screen is waiting for, and what to run once it is there. */
const asked = new Map<string, { keys: string; then: () => void }>();
/** The days each screen holds, as the keys it asked for. */
const holding = new Map<string, string>();

/**
 * For a draw that reads the stored days of ranges: true when all of them can
 * be read now. Otherwise they are brought into reach under the screen's name,
 * in place of the days it held before, and `then` (the last one asked for)
 * runs once they are; the draw should then wait for it.
 */
export function daysInReach(name: string, ranges: DayRanges, then: () => void): boolean {
  const need = keysOf(ranges);
  const keys = need.join(' ');
  if (!outOfReach(need).length) {
    // The days of a period the screen no longer shows are let go (those it still shows stay held).
    if (holding.has(name) && holding.get(name) !== keys) {
      holding.set(name, keys);
      asked.delete(name);
      void holdTexts(name, need);
    }
    return true;
  }
  const waiting = asked.get(name);
  asked.set(name, { keys, then });
  if (waiting?.keys === keys) return false;
  void holdTexts(name, need).then(() => {
    const now = asked.get(name);
    // A newer period asked for meanwhile answers for itself.
    if (now?.keys !== keys) return;
    asked.delete(name);
    holding.set(name, keys);
    now.then();
  });
  return false;
}

/**
 * The stored days of two periods (see storedDaysIn), for a draw that counts a
 * period and the weeks around its end: where they overlap or touch, each
 * day's record is read and parsed once and both lists share it.
 */
export function storedDaysOfBoth(
  p: DateRange | null, q: DateRange | null, read?: (key: string) => unknown,
): [PeriodDay[], PeriodDay[]] {
  const days = (r: DateRange): PeriodDay[] => storedDaysIn(r.a, r.b, read);
  if (!p || !q) return [p ? days(p) : [], q ? days(q) : []];
  const [pa, pb, qa, qb] = [dayNo(p.a), dayNo(p.b), dayNo(q.a), dayNo(q.b)];
  if (pa > pb || qa > qb || pa > qb + 1 || qa > pb + 1) return [days(p), days(q)];
  const all = days({ a: pa <= qa ? p.a : q.a, b: pb >= qb ? p.b : q.b });
  const within = (a: number, b: number): PeriodDay[] => all.filter((x) => {
    const n = dayNo(x.d);
    return n >= a && n <= b;
  });
  return [within(pa, pb), within(qa, qb)];
}

/**
 * A reader for storedDaysIn that keeps the records it parsed for a screen's
 * last draw, so the next draw of the same short period (a month and the weeks
 * before it, drawn again on every change) parses only the days whose text has
 * changed. Each draw's records replace the last; a draw of more than `most`
 * days keeps none, so a year is not kept parsed beside its text. The records
 * are shared between draws: whoever reads them must not change them.
 */
export function lastDrawReader(most = 120): { read: (key: string) => unknown; drawn: () => void } {
  type Parsed = Map<string, { text: string; value: unknown }>;
  let kept: Parsed = new Map();
  let next: Parsed = new Map();
  return {
    read(key) {
      const text = raw.get(key);
      if (text === null) return null;
      let hit = kept.get(key);
      if (hit?.text !== text) {
        let value: unknown = null;
        try {
          value = JSON.parse(text) ?? null;
        } catch {
          value = null;
        }
        hit = { text, value };
      }
      next.set(key, hit);
      return hit.value;
    },
    drawn() {
      kept = next.size <= most ? next : new Map() as Parsed;
      next = new Map() as Parsed;
    },
  };
}
