/*
 * Exercises the PIN functions against an in-memory store and a fixed device id, both renewed
 * before each test so that no PIN carries over. Prompts and messages are replaced by functions
 * that give scripted answers and record what was shown. The hash is pinned by fixed values first;
 * the later tests then use pinHash itself to prepare or compare the stored text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStore, useStore, type MemoryStore } from '../core/store';
import { setDeviceId } from '../core/device';
import { checkPin, createPin, pinCheckAtStart, pinFormatOk, pinHash, removePin } from './pin';

/**
 * Tests reach past the PIN code through this: mem.data reads or plants the stored text directly,
 * and mem.refuse makes writes fail.
 */
let mem: MemoryStore;
beforeEach(() => {
  mem = createMemoryStore();
  useStore(mem);
  setDeviceId('dev-1');
});

// Worked out with a separate implementation (Python, over UTF-16LE code units) and
// fixed here, so the stored form cannot drift with the code under test.
describe('the PIN hash', () => {
  it.each<[string, string, string]>([
    ['1234', 'dev-1', 'h1:F45E684F'],
    ['1234', 'dev-2', 'h1:AE4CD0C8'],
    ['4321', 'a1b2c3d4-e5f6', 'h1:1E5B3E6B'],
    // Code units above 255 are XORed whole.
    ['123456', 'نور', 'h1:4B1946F0'],
    // 0x4964487 has seven hex digits: the zero goes at the end.
    ['000000', 'dev-1', 'h1:49644870'],
    // 0x878217: six digits, two zeros appended.
    ['0022', 'dev-1', 'h1:87821700'],
  ])('PIN %s on device %s → %s', (pin, device, stored) => {
    expect(pinHash(pin, device)).toBe(stored);
  });
});

describe('PIN', () => {
  it('hashes with the device and pads on the right', () => {
    const h = pinHash('1234', 'dev-1');
    expect(h).toMatch(/^h1:[0-9A-F]{8}$/);
    expect(pinHash('1234', 'dev-2')).not.toBe(h);
    // FNV-1a of the empty salted text is a known value, so the rule cannot drift.
    let v = 2166136261;
    // Repeats the steps of pinHash: XOR first, then multiply. Math.imul can give a negative
    // number, and >>> 0 makes it unsigned, so the hex text never starts with a minus sign.
    // Iterating by character matches iterating by code unit here because the text is plain ASCII.
    for (const ch of 'MOSKU-TAV|dev-1|1234') v = Math.imul(v ^ ch.charCodeAt(0), 16777619) >>> 0;
    expect(h).toBe(`h1:${v.toString(16).toUpperCase().padEnd(8, '0')}`);
  });

  it('accepts a plain stored PIN once and stores its hash', () => {
    // Without the 'h1:' prefix the value is compared as plain text. The wrong answer must leave it
    // as it is; the right one replaces it with the hash, so the last check goes through the hash
    // comparison.
    mem.data.set('hazri_pin', '4321');
    expect(checkPin('1111')).toBe(false);
    expect(checkPin('4321')).toBe(true);
    expect(mem.data.get('hazri_pin')).toBe(pinHash('4321', 'dev-1'));
    expect(checkPin('4321')).toBe(true);
  });

  // A cancelled prompt stops the start just as a wrong PIN does, but without an alert.
  it.each([
    [null, false, []],
    ['9999', false, ['PIN درست نہیں ہے']],
    ['1234', true, []],
  ])('at start, answer %j → %s', (answer, ok, alerts) => {
    mem.data.set('hazri_pin', pinHash('1234', 'dev-1'));
    const shown: string[] = [];
    expect(pinCheckAtStart(() => answer, (m) => shown.push(m))).toBe(ok);
    expect(shown).toEqual(alerts);
  });

  it('asks nothing without a stored PIN', () => {
    // The ask function throws, so the test fails if a prompt is opened at all.
    expect(pinCheckAtStart(() => { throw new Error('asked'); }, () => {})).toBe(true);
  });
});

describe('typed PIN answers', () => {
  // Covers both sides of each length limit, 3 against 4 digits and 6 against 7. Spaces and
  // non-ASCII digits are refused, not converted.
  it.each<[string, boolean]>([
    ['1234', true], ['123456', true], ['123', false], ['1234567', false], ['12a4', false],
    [' 1234', false], ['12 34', false], ['١٢٣٤', false], ['۱۲۳۴', false], ['', false],
  ])('%j → %s', (text, ok) => expect(pinFormatOk(text)).toBe(ok));
});

describe('creating and removing a PIN', () => {
  // Hands out the answers in order and then null, as if the prompt were cancelled, so an
  // unexpected extra prompt cannot hang the test but does show up in asked.
  const run = (answers: (string | null)[], fn: typeof createPin) => {
    const asked: string[] = [];
    const toasts: string[] = [];
    const done = fn({
      ask: (m) => (asked.push(m), answers.length ? answers.shift()! : null),
      toast: (m) => toasts.push(m),
    });
    return { done, asked, toasts };
  };

  it('stores the hash of the same digits typed twice ', () => {
    const r = run(['246810', '246810'], createPin);
    expect(r).toEqual({
      done: true,
      asked: ['نیا PIN درج کریں (4 سے 6 ہندسے)', 'PIN دوبارہ درج کریں'],
      toasts: ['✓ PIN بنا دیا گیا'],
    });
    expect(mem.data.get('hazri_pin')).toBe(pinHash('246810', 'dev-1'));
  });

  // The two cancels differ: null at the first prompt ends silently, while null at the second is
  // simply unequal to '1234' and gets the mismatch message.
  it.each<[string, (string | null)[], string[]]>([
    ['cancel', [null], []],
    ['letters', ['12ab'], ['PIN صرف 4 سے 6 ہندسوں کا ہونا چاہیے']],
    ['three digits', ['123'], ['PIN صرف 4 سے 6 ہندسوں کا ہونا چاہیے']],
    ['seven digits', ['1234567'], ['PIN صرف 4 سے 6 ہندسوں کا ہونا چاہیے']],
    ['Arabic-Indic digits', ['١٢٣٤'], ['PIN صرف 4 سے 6 ہندسوں کا ہونا چاہیے']],
    ['two different answers', ['1234', '1235'], ['دونوں PIN ایک جیسے نہیں ہیں']],
    ['a cancelled second prompt', ['1234', null], ['دونوں PIN ایک جیسے نہیں ہیں']],
  ])('%s stores nothing', (_, answers, toasts) => {
    const r = run(answers, createPin);
    expect(r.done).toBe(false);
    expect(r.toasts).toEqual(toasts);
    expect(mem.data.has('hazri_pin')).toBe(false);
  });

  it('does not report a refused write as a PIN made', () => {
    mem.refuse = true;
    const r = run(['1234', '1234'], createPin);
    expect(r.done).toBe(false);
    expect(r.toasts).toEqual(['PIN محفوظ نہ ہو سکا؛ دوبارہ کوشش کریں']);
  });

  // The third column tells whether the key is still stored afterwards; it is the opposite of a
  // successful removal.
  it.each<[string, (string | null)[], boolean, string[]]>([
    ['cancel', [null], true, []],
    ['a wrong PIN', ['1111'], true, ['PIN درست نہیں ہے']],
    ['the right PIN', ['1234'], false, ['✓ PIN ختم کر دیا گیا']],
  ])('removing: %s', (_, answers, kept, toasts) => {
    mem.data.set('hazri_pin', pinHash('1234', 'dev-1'));
    const r = run(answers, removePin);
    expect(r.asked).toEqual(['موجودہ PIN درج کریں']);
    expect(r.toasts).toEqual(toasts);
    expect(mem.data.has('hazri_pin')).toBe(kept);
  });
});
