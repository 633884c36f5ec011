/*
 * Runs layoutLine against the real Naskh font file, so the expected anchors and advances come from
 * the face and not from a stub. The cases cover joined letter forms, marks placed by anchors, and
 * mixed reading direction.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readFace } from './font-tables';
import { layoutLine } from './vector-text';

// The face the yearly register embeds.
const face = readFace(
  new Uint8Array(readFileSync(new URL('../../node_modules/@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf', import.meta.url))),
);
const code = (t: string): string[] => Array.from(t, (c) => c.codePointAt(0)!.toString(16));

describe('layoutLine', () => {
  it('draws a final ی under its superscript alef, the mark on the letter by the face anchors', () => {
    const l = layoutLine('عیسیٰ', face, true);
    // left to right: final ی, medial س, medial ی, initial ع
    expect(code(l.letters)).toEqual(['fbfd', 'feb4', 'fbff', 'fecb']);
    // The final ی is leftmost, with the pen at 0, so an x between 0 and its advance puts the mark
    // over that letter.
    const yeh = face.advance(face.glyphOf(0xfbfd));
    expect(l.marks).toHaveLength(1);
    const [m] = l.marks;
    expect(m.text).toBe('\u0670');
    // over the ی itself, lowered from the mark's own height to just above the letter
    expect(m.x).toBeGreaterThan(0);
    expect(m.x).toBeLessThan(yeh);
    expect(m.y).toBeLessThan(-300);
    // Marks add nothing to the width, which is the sum of the letters' advances.
    expect(l.width).toBe(Array.from(l.letters).reduce((w, c) => w + face.advance(face.glyphOf(c.codePointAt(0)!)), 0));
  });

  it('stacks a second mark on the first where the face says so', () => {
    const l = layoutLine('بَّ', face, true);
    expect(l.marks.map((m) => m.text)).toEqual(['\u064e', '\u0651']);
    const [fatha, shadda] = l.marks;
    expect(shadda.y).not.toBe(fatha.y);
  });

  // In a right-to-left line the end of the text comes first in letters, so the phone number leads.
  it('draws the isolated phone number of a teacher line left to right and nothing of the isolate marks', () => {
    const l = layoutLine('نام: \u2068+92 300 1234567\u2069', face, true);
    expect(l.letters.startsWith('+92 300 1234567 :')).toBe(true);
    expect(l.letters).not.toMatch(/[\u2066-\u2069\u200e\u200f]/);
  });
});
