// The share sheet's text: one day of the class in a few lines, as it is read
// in other apps, with the teacher's identity around it.
import type { Snapshot } from '../core/context';
import { urduDateWithDay } from '../core/dates';
import { isolated, plainNumbers } from '../core/plain-text';
import type { TeacherProfile } from '../core/types';
import { counts } from '../attendance/counts';

/** The class counts the share text needs. */
export interface ShareCounts {
  tot: number;
  cp: number;
  lv: number;
  ab: number;
  s: readonly number[];
  t: readonly number[];
}

/** The text of the share sheet for one day, from its counts and the teacher profile. */
export function shareLines(teacher: TeacherProfile | null, dateText: string, c: ShareCounts): string {
  const className = typeof teacher?.className === 'string' ? teacher.className : '';
  const lines = [
    `📋 نام ادارہ: ${isolated(teacher?.madrasa ?? '')}`,
    `نام استاد: ${isolated(teacher?.name ?? '')}`,
    dateText,
    '',
    `کل طلبہ: ${c.tot}`,
    `کلاس: حاضر ${c.cp}، غیر حاضر ${c.ab}، رخصت ${c.lv}`,
    `سبق: وقت پر سنایا ${c.s[0] ?? 0}، لیٹ سنایا ${c.s[1] ?? 0}، نہیں سنایا ${c.s[2] ?? 0}`,
    `وقت: وقت پر ${c.t[0] ?? 0}، لیٹ ${c.t[1] ?? 0}`,
  ];
  if (className.trim() !== '') lines.push(`کلاس: ${isolated(className)}`);
  lines.push(`رابطہ نمبر: ${teacher?.phone ? isolated(teacher.phone) : '—'}`);
  return lines.join('\n');
}

/**
 * The share text of the snapshot's viewed day. It is read in other apps, laid
 * out by the plain bidi rules, so phone numbers, dates and times keep their
 * reading order after the Urdu words.
 */
export function shareText(snap: Snapshot, teacher: TeacherProfile | null): string {
  return plainNumbers(shareLines(teacher, urduDateWithDay(snap.viewDate), counts(snap)));
}
