/*
 * Checks that text is cut into pieces that join back unchanged, and that the hand-written UTF-8
 * and Base64 encoders agree with Node's Buffer, which serves as the reference. A last test sets a
 * time limit for a large file.
 */
import { describe, expect, it } from 'vitest';
import { FILE_CHUNK, base64, chunks, utf8 } from './chunks';

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

describe('chunks', () => {
  it('cuts 150001 characters into 60000, 60000, 30001 that join back', () => {
    // The pattern repeats every 64 characters and 60000 is no multiple of 64, so the second piece
    // starts with 'g', not 'A', and swapped pieces would show.
    const text = Array.from({ length: 150001 }, (_, i) => 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'[i % 64]).join('');
    const pieces = chunks(text);
    expect(FILE_CHUNK).toBe(60000);
    expect(pieces.map((p) => p.length)).toEqual([60000, 60000, 30001]);
    expect(pieces.join('')).toBe(text);
  });

  it.each([
    ['empty text', 0, []],
    ['exactly one piece', 60000, [60000]],
    ['one over', 60001, [60000, 1]],
  ])('%s', (_, n, lengths) => {
    expect(chunks('x'.repeat(n)).map((p) => p.length)).toEqual(lengths);
  });
});

describe('base64', () => {
  // 0 to 5 cover each remainder after division by three, hence each padding. 100000 bytes give
  // 133336 characters, enough to need several slices of 32768.
  it.each([0, 1, 2, 3, 4, 5, 12287, 12288, 12289, 100000])('matches the standard encoding for %i bytes', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 131 + 7) & 255);
    expect(base64(bytes)).toBe(b64(bytes));
  });

  it.each([
    ['Urdu', 'حاضری رجسٹر — صبح، دوپہر، شام\n۱۲۳ نام ادارہ: مدرسہ'],
    ['emoji and symbols', '🔔 📤 ✓ ♻ 💾 a&b=c'],
    ['byte-order mark for a CSV', '\uFEFFنام,حاضر\r\n'],
  ])('encodes %s text as UTF-8 that decodes back', (_, text) => {
    expect(b64(utf8(text))).toBe(Buffer.from(text, 'utf8').toString('base64'));
    expect(Buffer.from(base64(text), 'base64').toString('utf8')).toBe(text);
  });

  it('writes a lone surrogate as U+FFFD instead of corrupting the bytes around it', () => {
    // A high surrogate followed by a plain letter, then a low one at the very end; each becomes
    // three bytes and the letters stay.
    const text = 'a\uD83Db\uDD14';
    expect([...utf8(text)]).toEqual([...Buffer.from(text, 'utf8')]);
    expect(Buffer.from(base64(text), 'base64').toString('utf8')).toBe('a\uFFFDb\uFFFD');
  });

  it('encodes a 3 MB file quickly enough for a phone', () => {
    const bytes = Uint8Array.from({ length: 3_000_000 }, (_, i) => i & 255);
    const t0 = performance.now();
    const text = base64(bytes);
    // Taken before the comparison, so Buffer's own encoding isn't counted.
    const ms = performance.now() - t0;
    expect(text).toBe(b64(bytes));
    expect(ms).toBeLessThan(2000);
  });
});
