// A prepared message to one guardian, as it is handed to WhatsApp or the SMS
// composer: the number in the form both take, the teacher's identity at the
// end, numbers kept in reading order, and the channel the teacher chose. The
// guardian reports and the notices both open their drafts here; the teacher
// presses send in the other app, never this one.
import { isolated, plainNumbers, westernDigits } from '../core/plain-text';
import type { TeacherProfile } from '../core/types';

export type Channel = 'wa' | 'sms';

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/**
 * The guardian number as the bridge and the links take it: digits only (Urdu
 * and Arabic-Indic digits read as 0–9), the
 * country code first. "0092…" and "+92…" lose their prefix, a leading "0"
 * becomes Pakistan's "92". Empty when no digit was typed.
 */
export function waNumber(typed: unknown): string {
  // A number typed partly in Urdu digits must not lose them and reach another parent.
  let d = westernDigits(text(typed)).replace(/[^0-9]/g, '');
  if (d.startsWith('00')) d = d.slice(2);
  if (d.startsWith('0')) d = '92' + d.slice(1);
  return d;
}

/** "نام ادارہ", "کلاس" (only when a class is named), "نام استاد", "رابطہ نمبر"; the stored texts isolated. */
export function identityLines(teacher: TeacherProfile | null): string[] {
  const t = teacher ?? { name: '', madrasa: '', phone: '' };
  const cls = text(t.className);
  return [
    'نام ادارہ: ' + (isolated(text(t.madrasa)) || '—'),
    ...(cls ? ['کلاس: ' + isolated(cls)] : []),
    'نام استاد: ' + (isolated(text(t.name)) || '—'),
    'رابطہ نمبر: ' + (isolated(text(t.phone)) || '—'),
  ];
}

/**
 * A message as it is opened: one that lacks the teacher's identity (an exam
 * part alone) gets it after a blank line.
 */
export function withIdentity(message: string, teacher: TeacherProfile | null): string {
  if (message.includes('نام ادارہ:')) return message;
  return message.trim() + '\n\n' + identityLines(teacher).join('\n');
}

/** The two shell calls a draft goes through (the bridge with its link fallbacks, or a test's recorder). */
export interface DraftOpener {
  sendSms(number: string, text: string): void;
  openWhatsApp(number: string, text: string): void;
}

/**
 * Opens a prepared message on the channel for the teacher to review and send:
 * the identity block is added when missing, and numbers are kept in reading
 * order for the other app. Answers the text exactly as it was handed over.
 */
export function sendDraft(
  number: string, message: string, channel: Channel, teacher: TeacherProfile | null, opener: DraftOpener,
): string {
  const out = plainNumbers(withIdentity(message, teacher));
  if (channel === 'sms') opener.sendSms(number, out);
  else opener.openWhatsApp(number, out);
  return out;
}

// The one channel setting shared by the guardian card and the notice to one
// guardian: choosing SMS in either opens SMS in both. In memory only; every
// start begins with WhatsApp.
let channel: Channel = 'wa';

export function messageChannel(): Channel {
  return channel;
}

export function setMessageChannel(c: Channel): void {
  channel = c;
}
