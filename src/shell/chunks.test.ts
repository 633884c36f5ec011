/*
 * Checks that a file cut into Base64 pieces joins back to the encoding Node's Buffer gives for the
 * whole, which serves as the independent reference. Data goes in as text, bytes or a Blob, a small
 * collector gathers the pieces, and the tests compare both their lengths and their content. The
 * inputs sit where cutting is delicate: 3-byte Base64 groups, letters of several bytes and lone
 * surrogates. The encoder that handles one piece is also tested alone, for its padding and its
 * speed.
 */
import { describe, expect, it } from 'vitest';
import { FILE_CHUNK, base64, base64Pieces, utf8Pieces, type FileData } from './chunks';

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/**
 * Leaving size out passes undefined on, so the default of base64Pieces applies.
 */
async function piecesOf(data: FileData, size?: number): Promise<string[]> {
  const out: string[] = [];
  for await (const p of base64Pieces(data, size)) out.push(p);
  return out;
}

/**
 * 131 is odd, so 256 consecutive bytes take every value once before the pattern repeats; it starts
 * 7, 138, 13.
 */
const bytesOf = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 131 + 7) & 255);

describe('base64Pieces', () => {
  it('cuts 112501 bytes into 60000, 60000, 30004 characters that join back', async () => {
    const bytes = bytesOf(112501);
    const pieces = await piecesOf(bytes);
    expect(FILE_CHUNK).toBe(60000);
    // 60000 characters carry 45000 bytes, which leaves 112501 - 90000 = 22501 bytes: 7500 full
    // groups and one padded group, so 7501 * 4 = 30004.
    expect(pieces.map((p) => p.length)).toEqual([60000, 60000, 30004]);
    expect(pieces.join('')).toBe(b64(bytes));
  });

  it.each([
    ['empty file', 0, []],
    ['exactly one piece', 45000, [60000]],
    ['one over', 45001, [60000, 4]],
  ])('%s', async (_, n, lengths) => {
    // 'x' is one byte in UTF-8, so all three forms hold n bytes and must be cut alike.
    for (const data of [bytesOf(n), new Blob([bytesOf(n)]), 'x'.repeat(n)]) {
      expect((await piecesOf(data)).map((p) => p.length)).toEqual(lengths);
    }
  });

  it('reads a Blob a slice at a time, never as a whole', async () => {
    const bytes = bytesOf(100000);
    const blob = new Blob([bytes]);
    const read: number[] = [];
    const spy = {
      size: blob.size,
      // Logs the bytes a slice really covers: the third request, 90000 to 135000, is clamped to
      // 10000. The slices come from the real Blob, so they can be read while the spy itself
      // rejects.
      slice: (a?: number, b?: number) => (read.push(Math.min(b ?? blob.size, blob.size) - (a ?? 0)), blob.slice(a, b)),
      arrayBuffer: () => Promise.reject(new Error('read whole')),
    } as unknown as Blob;
    expect((await piecesOf(spy)).join('')).toBe(b64(bytes));
    expect(read).toEqual([45000, 45000, 10000]);
  });

  // Urdu letters take 2 bytes, the dash, signs and the byte-order mark 3, emoji 4:
  // small pieces put a piece's end inside every kind of letter.
  const URDU = '\uFEFFحاضری رجسٹر — صبح، دوپہر، شام ✓ 🕌 نام ادارہ: مدرسہ\r\n';
  it.each([
    ['Urdu, pieces of 4 characters', URDU, 4],
    ['Urdu, pieces of 8 characters', URDU.repeat(3), 8],
    ['Urdu, pieces of 12 characters', URDU.repeat(5), 12],
    ['emoji only, pieces of 8 characters', '🔔📤💾♻'.repeat(9), 8],
    ['a long Urdu text, pieces of 60000 characters', URDU.repeat(4000), FILE_CHUNK],
  ])('%s: every piece full but the last, the bytes those of UTF-8', async (_, text, size) => {
    const pieces = await piecesOf(text, size);
    // Padding in the middle would break the joined text, so a '=' is accepted in the last piece
    // alone.
    expect(pieces.slice(0, -1).every((p) => p.length === size && !p.includes('='))).toBe(true);
    expect(pieces.at(-1)!.length).toBeLessThanOrEqual(size);
    expect(pieces.join('')).toBe(Buffer.from(text, 'utf8').toString('base64'));
    // Bytes are joined before decoding to text, because a letter split between two pieces is
    // unreadable in either half.
    expect(Buffer.concat(pieces.map((p) => Buffer.from(p, 'base64'))).toString('utf8')).toBe(text);
  });

  it('writes a lone surrogate as U+FFFD, also where a piece ends beside it', async () => {
    // Neither half has its partner beside it. Each repeat takes 2 + 3 = 5 bytes against pieces of
    // 3 or 6, so the cuts drift through the replacement character.
    const text = 'a\uD83Db\uDD14' + 'ح\uD83D'.repeat(7);
    for (const size of [4, 8, FILE_CHUNK]) {
      const bytes = Buffer.concat((await piecesOf(text, size)).map((p) => Buffer.from(p, 'base64')));
      expect(bytes.equals(Buffer.from(text, 'utf8'))).toBe(true);
      expect(bytes.toString('utf8')).toBe('a\uFFFDb\uFFFD' + 'ح\uFFFD'.repeat(7));
    }
  });
});

describe('utf8Pieces', () => {
  // The emoji fills bytes 13 to 16, counted from 0, and every size listed puts a cut inside it.
  it.each([1, 2, 3, 5, 7])('pieces of %i bytes join to the UTF-8 bytes', (size) => {
    const text = 'حاضر ✓ 🕌 a';
    const pieces = [...utf8Pieces(text, size)];
    expect(pieces.slice(0, -1).every((p) => p.length === size)).toBe(true);
    expect(Buffer.concat(pieces).equals(Buffer.from(text, 'utf8'))).toBe(true);
  });
});

describe('base64', () => {
  // 0 to 5 cover each remainder of 3, hence each padding; the sizes from 12287 up need more than
  // one run of 8192 characters.
  it.each([0, 1, 2, 3, 4, 5, 12287, 12288, 12289, 100000])('matches the standard encoding for %i bytes', (n) => {
    const bytes = bytesOf(n);
    expect(base64(bytes)).toBe(b64(bytes));
  });

  it.each([
    ['Urdu', 'حاضری رجسٹر — صبح، دوپہر، شام\n۱۲۳ نام ادارہ: مدرسہ'],
    ['emoji and symbols', '🔔 📤 ✓ ♻ 💾 a&b=c'],
    ['byte-order mark for a CSV', '\uFEFFنام,حاضر\r\n'],
  ])('encodes %s text as UTF-8 that decodes back', (_, text) => {
    expect(base64(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
    expect(Buffer.from(base64(text), 'base64').toString('utf8')).toBe(text);
  });

  it('writes a lone surrogate as U+FFFD instead of corrupting the bytes around it', () => {
    const text = 'a\uD83Db\uDD14';
    expect([...Buffer.from(base64(text), 'base64')]).toEqual([...Buffer.from(text, 'utf8')]);
    expect(Buffer.from(base64(text), 'base64').toString('utf8')).toBe('a\uFFFDb\uFFFD');
  });

  it('encodes a 3 MB file quickly enough for a phone', () => {
    const bytes = Uint8Array.from({ length: 3_000_000 }, (_, i) => i & 255);
    const t0 = performance.now();
    const text = base64(bytes);
    const ms = performance.now() - t0;
    // The reference is computed after the clock has stopped, so it does not count towards the
    // limit.
    expect(text).toBe(b64(bytes));
    expect(ms).toBeLessThan(2000);
  });
});
