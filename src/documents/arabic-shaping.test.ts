import { describe, expect, it } from 'vitest';
import { shapeArabic } from './arabic-shaping';

const hex = (t: string): string[] => Array.from(t, (c) => c.codePointAt(0)!.toString(16));

describe('shapeArabic', () => {
  it.each([
    // A final ی keeps its form under the superscript alef, and the mark stays right after it.
    ['مصطفیٰ', ['fee3', 'febc', 'fec4', 'fed4', 'fbfd', '670']],
    ['عیسیٰ', ['fecb', 'fbff', 'feb4', 'fbfd', '670']],
    ['موسیٰ', ['fee3', 'feee', 'feb3', 'fbfd', '670']],
    ['یحییٰ', ['fbfe', 'fea4', 'fbff', 'fbfd', '670']],
    ['مرتضیٰ', ['fee3', 'feae', 'fe97', 'fec0', 'fbfd', '670']],
    // Harakat and shadda between two letters leave them joined, in the order typed.
    ['مُحَمَّد', ['fee3', '64f', 'fea4', '64e', 'fee4', '64e', '651', 'feaa']],
    // Lam and alef make one glyph; the lam's marks follow it.
    ['لا', ['fefb']],
    ['سلام', ['feb3', 'fefc', 'fee1']],
    ['لَا', ['fefb', '64e']],
  ])('%s', (text, want) => {
    expect(hex(shapeArabic(text))).toEqual(want);
  });

  // Initial, medial and final: in a word between ب's, and alone.
  it.each([
    ['ی', 'fbfe', 'fbff', 'fbfd', 'fbfc'],
    ['ک', 'fb90', 'fb91', 'fb8f', 'fb8e'],
    ['گ', 'fb94', 'fb95', 'fb93', 'fb92'],
    ['ہ', 'fba8', 'fba9', 'fba7', 'fba6'],
    ['ھ', 'fbac', 'fbad', 'fbab', 'fbaa'],
    ['ٹ', 'fb68', 'fb69', 'fb67', 'fb66'],
    ['پ', 'fb58', 'fb59', 'fb57', 'fb56'],
    ['چ', 'fb7c', 'fb7d', 'fb7b', 'fb7a'],
  ])('%s takes its four forms', (letter, initial, medial, final, alone) => {
    expect(hex(shapeArabic(letter + 'ب'))[0]).toBe(initial);
    expect(hex(shapeArabic('ب' + letter + 'ب'))[1]).toBe(medial);
    expect(hex(shapeArabic('ب' + letter))[1]).toBe(final);
    expect(hex(shapeArabic(letter))).toEqual([alone]);
  });

  // Letters that join only the letter before them: the next letter starts afresh.
  it.each([
    ['ے', 'fbaf', 'fbae'],
    ['ں', 'fb9f', 'fb9e'],
    ['ڈ', 'fb89', 'fb88'],
    ['ڑ', 'fb8d', 'fb8c'],
    ['ژ', 'fb8b', 'fb8a'],
  ])('%s joins only backwards', (letter, final, alone) => {
    expect(hex(shapeArabic('ب' + letter + 'ب'))).toEqual(['fe91', final, 'fe8f']);
    expect(hex(shapeArabic(letter))).toEqual([alone]);
  });

  const marks = [
    ...Array.from({ length: 0x65f - 0x64b + 1 }, (_, i) => 0x64b + i),
    0x670,
    ...Array.from({ length: 0x6ed - 0x6d6 + 1 }, (_, i) => 0x6d6 + i),
  ].filter((cp) => /\p{M}/u.test(String.fromCodePoint(cp)));

  it.each(marks.map((cp) => [cp.toString(16), cp]))('the mark U+%s does not break the join', (_, cp) => {
    const mark = String.fromCodePoint(cp);
    expect(hex(shapeArabic('ب' + mark + 'ی'))).toEqual(['fe91', (cp).toString(16), 'fbfd']);
    expect(hex(shapeArabic('بی' + mark + 'ب'))).toEqual(['fe91', 'fbff', (cp).toString(16), 'fe90']);
  });

  it('leaves digits, Latin and punctuation alone, and breaks the join at them and at an isolate', () => {
    expect(hex(shapeArabic('ب،ب'))).toEqual(['fe8f', '60c', 'fe8f']);
    expect(hex(shapeArabic('Ali 12'))).toEqual(hex('Ali 12'));
    expect(hex(shapeArabic('ب\u2068ب\u2069'))).toEqual(['fe8f', '2068', 'fe8f', '2069']);
  });
});
