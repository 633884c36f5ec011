// The notice to guardians: its two message texts, the states of its text box,
// the undo copy kept after clearing, and the check of the class group's link.
// Pure functions of what they are given; notice-store.ts reads and writes.
import type { TeacherProfile } from '../core/types';
import { identityLines } from '../messages/draft';

const GROUP_HOST = 'chat.whatsapp.com';
/** Shown where a link is asked for: the beginning of an invitation link. */
export const GROUP_LINK_HINT = 'https://' + GROUP_HOST + '/…';
export const UNDO_MS = 300_000;

const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

// The scheme, the host exactly as WhatsApp's group invitations use it (no
// user name, no port, nothing before or after it), and an invitation code.
// A query or fragment may follow the code; nothing may be blank or a
// backslash, which browsers read as a path separator.
const GROUP_LINK = /^https:\/\/([^/?#]*)\/([A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*)\/?(?:[?#][^\s\\]*)?$/i;

/** Whether the text is a WhatsApp group invitation link that is safe to store and open. */
export function validGroupLink(text: unknown): boolean {
  const t = trimmed(text);
  if (/[\s\\\u0000-\u001f\u007f]/.test(t)) return false;
  const m = GROUP_LINK.exec(t);
  return m !== null && m[1].toLowerCase() === GROUP_HOST;
}

/** The guardian's own copy. Empty when the body is empty. */
export function buildOneNotice(body: unknown, teacher: TeacherProfile | null): string {
  const b = trimmed(body);
  if (!b) return '';
  return ['السلام علیکم ورحمۃ اللہ وبرکاتہ', '', b, '', 'لہٰذا آپ نوٹ فرما لیں۔', '', ...identityLines(teacher)].join('\n');
}

/** The copy pasted into the class group. Empty when the body is empty. */
export function buildGroupNotice(body: unknown, teacher: TeacherProfile | null): string {
  const b = trimmed(body);
  if (!b) return '';
  return [
    'السلام علیکم ورحمۃ اللہ وبرکاتہ',
    '',
    'تمام اساتذہ اور سرپرست حضرات کو یہ اطلاع دی جاتی ہے کہ:',
    '',
    b,
    '',
    'لہٰذا تمام سرپرست حضرات نوٹ فرما لیں۔',
    '',
    ...identityLines(teacher),
  ].join('\n');
}

export interface BoxState {
  readOnly: boolean;
  showSave: boolean;
  showEdit: boolean;
  showClear: boolean;
}

/**
 * What the text box offers: a saved notice is read-only until "edit"; a
 * changed text can be saved; clearing is there while something is stored or typed.
 */
export function boxState(boxText: string, stored: string, editing: boolean): BoxState {
  const t = boxText.trim();
  const saved = stored !== '' && t === stored;
  const changed = t !== stored;
  if (saved && !editing) return { readOnly: true, showSave: false, showEdit: true, showClear: true };
  return { readOnly: false, showSave: changed, showEdit: changed && !editing, showClear: stored !== '' || changed };
}

/** The copy kept for five minutes after clearing, with the group preview and status as they were. */
export interface NoticeUndo {
  text: string;
  raw: string | null;
  expires: number;
  preview: string;
  visible: boolean;
  status: string;
}

/** A stored undo copy, or null for anything that cannot be one (then it counts as missing). */
export function decodeUndo(v: unknown): NoticeUndo | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  if (typeof o.text !== 'string' || typeof o.expires !== 'number' || !Number.isFinite(o.expires)) return null;
  return {
    text: o.text,
    raw: typeof o.raw === 'string' ? o.raw : null,
    expires: o.expires,
    preview: typeof o.preview === 'string' ? o.preview : '',
    visible: o.visible === true,
    status: typeof o.status === 'string' ? o.status : '',
  };
}

/**
 * Whole seconds left, rounded up; 0 once the copy has expired. A phone clock
 * set back after clearing never stretches the wait beyond five minutes.
 */
export function undoSecondsLeft(undo: NoticeUndo | null, nowMs: number): number {
  if (!undo) return 0;
  const left = undo.expires - nowMs;
  return left > 0 ? Math.min(Math.ceil(left / 1000), UNDO_MS / 1000) : 0;
}

export function undoBarText(seconds: number): string {
  return `اطلاع واپس لانے کے لیے ${seconds} سیکنڈ باقی`;
}
