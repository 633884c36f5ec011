import { DAYS, MON } from '../core/labels';

/** The strip shown while another day than today is viewed. */
export function viewedDayText(d: Date): string {
  return `${d.getDate()} ${MON[d.getMonth()]} ${d.getFullYear()}، ${DAYS[d.getDay()]} کی حاضری`;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The home clock: 12-hour hours and minutes, AM/PM and seconds. */
export function clockParts(t: Date): { hm: string; ampm: 'AM' | 'PM'; sec: string } {
  const h = t.getHours() % 12 || 12;
  return { hm: `${two(h)}:${two(t.getMinutes())}`, ampm: t.getHours() < 12 ? 'AM' : 'PM', sec: two(t.getSeconds()) };
}
