// The stored notice, its undo copy and the group link. Every operation answers
// what happened and the message to show; a refused write changes nothing the
// teacher would rely on (the old notice or the undo copy stays). Every
// change that reached the store is announced as `noticeChanged`.
import { NOTICE_GROUP_LINK_KEY, NOTICE_KEY, NOTICE_UNDO_KEY } from '../core/keys';
import { events } from '../core/events';
import { readStored, raw, writeStored } from '../core/store';
import { decodeUndo, undoSecondsLeft, UNDO_MS, validGroupLink, type NoticeUndo } from './notice-rules';

const MSG_EMPTY = 'اطلاع کا متن درج کریں';
const MSG_NOT_SAVED = 'اطلاع محفوظ نہیں ہوسکی';
const MSG_SAVED = '✓ اطلاع محفوظ ہو گئی';
export const MSG_NOTHING_TO_CLEAR = 'صاف کرنے کے لیے محفوظ اطلاع موجود نہیں';
const MSG_CLEARED = 'اطلاع صاف ہو گئی؛ پانچ منٹ میں واپس لائی جا سکتی ہے';
const MSG_NOT_CLEARED = 'اطلاع صاف نہیں ہو سکی؛ جگہ خالی کرکے دوبارہ کوشش کریں';
const MSG_UNDO_EXPIRED = 'واپسی کی پانچ منٹ کی مہلت ختم ہو گئی';
const MSG_RESTORED = '✓ اطلاع واپس آگئی';
export const ASK_CLEAR = 'محفوظ اطلاع خالی کریں؟ پانچ منٹ تک واپس لائی جا سکتی ہے۔';

/** The saved notice, trimmed; '' when none (or anything but text is stored). */
export function storedNotice(): string {
  const v = readStored<unknown>(NOTICE_KEY, '');
  return typeof v === 'string' ? v.trim() : '';
}

/** The undo copy while it is still valid; an expired or unreadable one is deleted. */
export function validUndo(nowMs: number): NoticeUndo | null {
  const u = decodeUndo(readStored<unknown>(NOTICE_UNDO_KEY, null));
  if (u && undoSecondsLeft(u, nowMs) > 0) return u;
  if (raw.get(NOTICE_UNDO_KEY) !== null) raw.remove(NOTICE_UNDO_KEY);
  return null;
}

export type Outcome = { ok: true; msg: string } | { ok: false; msg: string };

export function saveNotice(boxText: string): Outcome {
  const t = boxText.trim();
  if (!t) return { ok: false, msg: MSG_EMPTY };
  if (!writeStored(NOTICE_KEY, t)) return { ok: false, msg: MSG_NOT_SAVED };
  raw.remove(NOTICE_UNDO_KEY);
  events.emit('noticeChanged', {});
  return { ok: true, msg: MSG_SAVED };
}

/** Whether "clear" has anything to take away (asked before the question). */
export function canClear(boxText: string): boolean {
  return boxText.trim() !== '' || storedNotice() !== '';
}

export interface GroupView {
  preview: string;
  visible: boolean;
  status: string;
}

/**
 * Empties the notice after keeping a copy for five minutes. The copy is
 * written first: a store that refuses it keeps the notice as it was, so the
 * teacher never loses a notice that cannot be brought back.
 */
export function clearNotice(boxText: string, group: GroupView, nowMs: number): Outcome {
  if (!canClear(boxText)) return { ok: false, msg: MSG_NOTHING_TO_CLEAR };
  const typed = boxText.trim();
  const undo: NoticeUndo = {
    text: typed || storedNotice(),
    raw: raw.get(NOTICE_KEY),
    expires: nowMs + UNDO_MS,
    preview: group.preview,
    visible: group.visible,
    status: group.status,
  };
  if (!writeStored(NOTICE_UNDO_KEY, undo)) return { ok: false, msg: MSG_NOT_CLEARED };
  if (!writeStored(NOTICE_KEY, '')) {
    raw.remove(NOTICE_UNDO_KEY);
    return { ok: false, msg: MSG_NOT_CLEARED };
  }
  events.emit('noticeChanged', {});
  return { ok: true, msg: MSG_CLEARED };
}

export type RestoreOutcome = { ok: true; msg: string; undo: NoticeUndo } | { ok: false; msg: string };

/** Brings the cleared notice back while its copy is valid; the copy is spent only once the notice is stored. */
export function restoreNotice(nowMs: number): RestoreOutcome {
  const u = validUndo(nowMs);
  if (!u) return { ok: false, msg: MSG_UNDO_EXPIRED };
  if (!writeStored(NOTICE_KEY, u.text.trim())) return { ok: false, msg: MSG_NOT_SAVED };
  raw.remove(NOTICE_UNDO_KEY);
  events.emit('noticeChanged', {});
  return { ok: true, msg: MSG_RESTORED, undo: u };
}

/** The stored group link as saved (raw text), or '' when none. */
export function storedGroupLink(): string {
  const v = raw.get(NOTICE_GROUP_LINK_KEY);
  return typeof v === 'string' ? v.trim() : '';
}

export const hasValidGroupLink = (): boolean => validGroupLink(storedGroupLink());

/** Stores a checked link; false when it is not a group link or the store refuses. */
export function saveGroupLink(text: string): boolean {
  const t = text.trim();
  if (!validGroupLink(t) || !raw.set(NOTICE_GROUP_LINK_KEY, t)) return false;
  events.emit('noticeChanged', {});
  return true;
}
