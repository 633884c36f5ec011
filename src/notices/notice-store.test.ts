/*
 * Runs the notice and group link operations against an in-memory store and checks two things each
 * time: the answer returned and the keys left behind. A fresh store is installed with useStore
 * before each test, so the operations and the direct reads of mem.data see the same entries. Tests
 * seed mem.data to set up stored states and set mem.refuse to make writes fail. Time is passed in
 * as an offset from T0, so no test waits or depends on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { events } from '../core/events';
import { createMemoryStore, useStore, type MemoryStore } from '../core/store';
import {
  canClear, clearNotice, hasValidGroupLink, restoreNotice, saveGroupLink, saveNotice, storedGroupLink, storedNotice, validUndo,
} from './notice-store';

/**
 * The keys are spelled out instead of imported, so a key changed in the store code fails here;
 * data already saved under the old key would no longer be found.
 */
const NOTICE = 'hazri_notice_v15';
const UNDO = 'hazri_notice_undo_v159';
const LINK = 'hazri_notice_group_link';
const T0 = Date.UTC(2026, 11, 16, 7);
const GROUP = { preview: 'تیار پیغام', visible: true, status: 'متن نقل ہو گیا ہے — گروپ میں پیسٹ کر کے بھیجیں' };

let mem: MemoryStore;
/**
 * Gives undefined for a missing key, which keeps it apart from a notice stored as ''. The link is
 * not JSON and would make the parse throw, so link tests read mem.data directly.
 */
const stored = (k: string): unknown => (mem.data.has(k) ? JSON.parse(mem.data.get(k)!) : undefined);
let heard = 0;
let off: () => void = () => {};

beforeEach(() => {
  mem = createMemoryStore();
  useStore(mem);
  heard = 0;
  off = events.on('noticeChanged', () => void heard++);
});
// Without this, handlers from earlier tests would go on adding to the shared counter.
afterEach(() => off());

describe('the change announcement', () => {
  it('is heard once per change that reached the store, never for a refusal', () => {
    // Save, clear, restore and link each reach the store, which makes 4. The restore comes 1 ms
    // after clearing, well inside the five minutes.
    saveNotice('اطلاع');
    clearNotice('', GROUP, T0);
    restoreNotice(T0 + 1);
    saveGroupLink('https://chat.whatsapp.com/AbCd1234');
    expect(heard).toBe(4);
    saveNotice('  ');
    saveGroupLink('http://chat.whatsapp.com/AbCd1234');
    // The two refusals above fail on their input; the two below have good input and fail only at
    // the write. The restored notice is still stored, so the last clear gets past canClear.
    mem.refuse = true;
    saveNotice('نئی');
    clearNotice('', GROUP, T0);
    expect(heard).toBe(4);
  });
});

describe('saving', () => {
  it('stores the text trimmed and spends an undo copy', () => {
    mem.data.set(UNDO, JSON.stringify({ text: 'پرانی', expires: T0 + 1000 }));
    expect(saveNotice('  جمعہ کو چھٹی ہے \n')).toEqual({ ok: true, msg: '✓ اطلاع محفوظ ہو گئی' });
    expect(stored(NOTICE)).toBe('جمعہ کو چھٹی ہے');
    expect(mem.data.has(UNDO)).toBe(false);
    expect(storedNotice()).toBe('جمعہ کو چھٹی ہے');
  });

  // Each text trims to '', and saveNotice returns before any write, so the older notice stays.
  it.each(['', '   ', '\n \t'])('refuses %j and writes nothing', (text) => {
    mem.data.set(NOTICE, JSON.stringify('پرانی'));
    expect(saveNotice(text)).toEqual({ ok: false, msg: 'اطلاع کا متن درج کریں' });
    expect(stored(NOTICE)).toBe('پرانی');
  });

  it('reports a refused write and keeps the undo copy', () => {
    // The undo copy is removed only after the notice is stored. Removing it first would lose the
    // old text whenever the write fails.
    mem.data.set(UNDO, JSON.stringify({ text: 'پرانی', expires: T0 + 1000 }));
    mem.refuse = true;
    expect(saveNotice('نئی')).toEqual({ ok: false, msg: 'اطلاع محفوظ نہیں ہوسکی' });
    expect(mem.data.has(UNDO)).toBe(true);
    expect(mem.data.has(NOTICE)).toBe(false);
  });

  // These values are valid JSON, so they load without error; the type check in storedNotice turns
  // them into ''.
  it.each([[42], [['x']], [{ t: 'x' }]])('reads a stored %j as no notice', (v) => {
    mem.data.set(NOTICE, JSON.stringify(v));
    expect(storedNotice()).toBe('');
  });
});

describe('clearing and bringing back', () => {
  it('keeps a copy for five minutes with the group view and empties the notice', () => {
    saveNotice('جمعہ کو چھٹی ہے');
    expect(clearNotice('', GROUP, T0)).toEqual({ ok: true, msg: 'اطلاع صاف ہو گئی؛ پانچ منٹ میں واپس لائی جا سکتی ہے' });
    expect(stored(NOTICE)).toBe('');
    // raw is the stored JSON text with its quotes, read before the notice is emptied, while text
    // is the trimmed notice itself. The notice key stays, holding ''.
    expect(stored(UNDO)).toEqual({ text: 'جمعہ کو چھٹی ہے', raw: '"جمعہ کو چھٹی ہے"', expires: T0 + 300_000, ...GROUP });
  });

  it('keeps the typed text rather than the stored one', () => {
    saveNotice('پرانی');
    // The typed text wins once trimmed; the stored notice is used for text only when the box is
    // blank.
    clearNotice('  نئی لکھی ہوئی ', GROUP, T0);
    expect((stored(UNDO) as { text: string }).text).toBe('نئی لکھی ہوئی');
  });

  it('has nothing to clear in an empty box without a notice', () => {
    expect(canClear('  ')).toBe(false);
    expect(clearNotice('  ', GROUP, T0)).toEqual({ ok: false, msg: 'صاف کرنے کے لیے محفوظ اطلاع موجود نہیں' });
    expect([...mem.data.keys()]).toEqual([]);
  });

  // The two cases stop clearNotice at different steps. Refusing the copy ends it before the notice
  // is touched; refusing the emptied notice comes after the copy was written, so that copy has to
  // be removed again.
  it.each([
    ['the undo copy', (k: string) => k === UNDO],
    ['the emptied notice', (k: string) => k === NOTICE],
  ])('leaves the notice and no copy when the store refuses %s', (_, refuses) => {
    saveNotice('جمعہ کو چھٹی ہے');
    // The notice is saved before set is replaced, otherwise the second case would refuse the setup
    // too. bind keeps mem as the receiver when the wrapper passes other keys on.
    const set = mem.set.bind(mem);
    mem.set = (k, t) => (refuses(k) ? false : set(k, t));
    expect(clearNotice('', GROUP, T0)).toEqual({ ok: false, msg: 'اطلاع صاف نہیں ہو سکی؛ جگہ خالی کرکے دوبارہ کوشش کریں' });
    expect(stored(NOTICE)).toBe('جمعہ کو چھٹی ہے');
    expect(mem.data.has(UNDO)).toBe(false);
  });

  // At 299,999 ms one millisecond is left, and 1 / 1000 rounds up to 1 second, so the copy still
  // counts as valid.
  it.each([
    ['at once', 0],
    ['a second before the end', 299_000],
    ['in the last millisecond', 299_999],
  ])('brings the notice back %s', (_, after) => {
    saveNotice('جمعہ کو چھٹی ہے');
    clearNotice('', GROUP, T0);
    const r = restoreNotice(T0 + after);
    expect(r).toEqual({ ok: true, msg: '✓ اطلاع واپس آگئی', undo: expect.objectContaining({ text: 'جمعہ کو چھٹی ہے', ...GROUP }) });
    expect(stored(NOTICE)).toBe('جمعہ کو چھٹی ہے');
    expect(mem.data.has(UNDO)).toBe(false);
  });

  // At exactly 300,000 ms nothing is left, so the limit itself is already too late. validUndo
  // deletes the copy before restoreNotice answers.
  it.each([['at five minutes', 300_000], ['later', 3_600_000]])('brings nothing back %s and deletes the copy', (_, after) => {
    saveNotice('جمعہ کو چھٹی ہے');
    clearNotice('', GROUP, T0);
    expect(restoreNotice(T0 + after)).toEqual({ ok: false, msg: 'واپسی کی پانچ منٹ کی مہلت ختم ہو گئی' });
    expect(stored(NOTICE)).toBe('');
    expect(mem.data.has(UNDO)).toBe(false);
  });

  it('keeps the copy when the notice cannot be written back', () => {
    saveNotice('جمعہ کو چھٹی ہے');
    clearNotice('', GROUP, T0);
    mem.refuse = true;
    expect(restoreNotice(T0 + 1000)).toEqual({ ok: false, msg: 'اطلاع محفوظ نہیں ہوسکی' });
    expect(mem.data.has(UNDO)).toBe(true);
    mem.refuse = false;
    // The failed attempt left the copy and its expiry as they were, so a second try 2 seconds
    // after clearing still succeeds.
    expect(restoreNotice(T0 + 2000).ok).toBe(true);
  });

  it('deletes an unreadable copy when it is looked at', () => {
    // The cut-off JSON reads as no copy, yet the raw text is still under the key, and that is what
    // validUndo removes.
    mem.data.set(UNDO, '{"text":');
    expect(validUndo(T0)).toBeNull();
    expect(mem.data.has(UNDO)).toBe(false);
  });
});

describe('the group link', () => {
  it('stores a valid link as plain text, trimmed', () => {
    expect(saveGroupLink('  https://chat.whatsapp.com/AbCd1234 ')).toBe(true);
    // Compared with the raw entry: JSON quotes around the link would fail here.
    expect(mem.data.get(LINK)).toBe('https://chat.whatsapp.com/AbCd1234');
    expect(storedGroupLink()).toBe('https://chat.whatsapp.com/AbCd1234');
    expect(hasValidGroupLink()).toBe(true);
  });

  // The scheme must be https and the host must match in full, so a longer host that merely begins
  // with the right name is refused.
  it.each(['http://chat.whatsapp.com/AbCd1234', 'https://chat.whatsapp.com.evil.com/AbCd', ''])('refuses %j and keeps the old link', (link) => {
    saveGroupLink('https://chat.whatsapp.com/Old1');
    expect(saveGroupLink(link)).toBe(false);
    expect(storedGroupLink()).toBe('https://chat.whatsapp.com/Old1');
  });

  it('does not take a stored look-alike for a valid link', () => {
    // Written past saveGroupLink on purpose: the link is checked again when read. Everything up to
    // the first slash counts as host, here including the @ part, so it does not match.
    mem.data.set(LINK, 'https://chat.whatsapp.com@evil.com/x');
    expect(hasValidGroupLink()).toBe(false);
  });

  it('answers no when the store refuses', () => {
    mem.refuse = true;
    expect(saveGroupLink('https://chat.whatsapp.com/AbCd1234')).toBe(false);
    expect(mem.data.has(LINK)).toBe(false);
  });
});
