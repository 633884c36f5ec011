// The reminder check as the running app does it: marks from the store, today's
// record from the store (whatever day is on screen), and a memory of this run's
// marks so that a store that refuses the write cannot make the bell ring again
// every 30 seconds.
import { now } from '../core/clock';
import { dayKeyOf, fmt } from '../core/dates';
import { BELL_KEY } from '../core/keys';
import { loadDay, loadStudents } from '../core/records';
import { isObj } from '../core/decode';
import { readStored, writeStored } from '../core/store';
import { holidays } from '../holidays/holidays';
import { checkReminders, type BellMarks } from './bell';
import { loadSchedule } from '../core/context';

export interface CheckOutcome {
  ring: boolean;
  /** The marks had to be written and the store refused them. */
  refused: boolean;
}

export function createReminderCheck(): (t?: Date) => CheckOutcome {
  let held: BellMarks = {};
  return (t = now()) => {
    const read = readStored<unknown>(BELL_KEY, null);
    const today = `${fmt(t)}|`;
    const mine = Object.keys(held).filter((k) => k.startsWith(today));
    const unstored = mine.filter((k) => !isObj(read) || !(k in read));
    const stored = unstored.length ? { ...(isObj(read) ? read : {}), ...held } : read;
    const r = checkReminders({
      stored, sch: loadSchedule(), hol: holidays(), students: loadStudents(), rec: loadDay(dayKeyOf(t)), now: t,
    });
    held = r.marks;
    let refused = false;
    if (r.write || unstored.length) refused = !writeStored(BELL_KEY, r.marks);
    return { ring: r.ring, refused };
  };
}
