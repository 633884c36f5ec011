// The marks a day record keeps for each slot of a student, stored as numbers
// in `c` (class) and `t` (time). Every reader and writer compares with these
// names, never with the bare numbers.

/** The class marks as stored in `c`. */
export const CLASS_MARK = { empty: 0, present: 1, leave: 2, absent: 3 } as const;

/** The time marks as stored in `t`; one stands only where the class mark is present. */
export const TIME_MARK = { none: 0, onTime: 1, late: 2 } as const;

export type TimeMark = (typeof TIME_MARK)[keyof typeof TIME_MARK];

/** A three-slot mark array as stored; missing or odd members read as 0. */
export function slotMarks(v: unknown): [number, number, number] {
  const a = Array.isArray(v) ? v : [];
  const m = (x: unknown): number => (typeof x === 'number' && Number.isInteger(x) ? x : 0);
  return [m(a[0]), m(a[1]), m(a[2])];
}
