/*
 * Checks that the unicode-ranges in fonts.css and REST_OF_ARABIC split the Arabic letters without
 * gap or overlap. The stylesheet is read as text, its ranges are picked out by font file name and
 * expanded to sets of code points, and the sets are compared.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { REST_OF_ARABIC } from './rest-faces';

const fontsCss = readFileSync(new URL('./fonts.css', import.meta.url), 'utf8');

/** Every code point of a CSS unicode-range. */
function points(range: string): Set<number> {
  const out = new Set<number>();
  for (const part of range.split(',')) {
    // Takes a single code point or a span; a wildcard such as U+06?? fails the match and throws.
    const m = /^\s*U\+([0-9A-F]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!m) throw new Error(`not a range: ${part}`);
    const lo = parseInt(m[1], 16);
    const hi = m[2] ? parseInt(m[2], 16) : lo;
    // Both ends count: U+0890-0891 adds 2192 and 2193.
    for (let u = lo; u <= hi; u++) out.add(u);
  }
  return out;
}

/** The unicode-range of each @font-face of fonts.css whose source file matches `file`. */
function rangesOf(file: RegExp): string[] {
  // A matching face without a unicode-range makes the non-null assertion fail at load, before a
  // test runs.
  return [...fontsCss.matchAll(/@font-face\s*{([^}]*)}/g)]
    .map((m) => m[1])
    .filter((body) => file.test(body))
    .map((body) => /unicode-range:\s*([^;]+);/.exec(body)![1]);
}

const cut = rangesOf(/nastaliq-urdu-\d+\.woff2/);
// The Naskh faces keep the package's whole Arabic part: the Nastaliq cut and its rest must cover the same letters.
const arabicPart = rangesOf(/noto-naskh-arabic-arabic-\d+-normal\.woff2/);

describe('the cut Nastaliq faces and the faces of the letters they leave out', () => {
  it('cover the Arabic part together, each letter once', () => {
    expect(cut).toHaveLength(2);
    // Both faces must carry the same range text, because the checks below read cut[0] alone.
    expect(new Set(cut).size).toBe(1);
    expect(arabicPart).toHaveLength(2);
    const kept = points(cut[0]);
    const rest = points(REST_OF_ARABIC);
    expect([...kept].filter((u) => rest.has(u))).toEqual([]);
    // Sets keep insertion order, so both sides are sorted, by number since the default sort
    // compares as text.
    expect([...new Set([...kept, ...rest])].sort((a, b) => a - b)).toEqual([...points(arabicPart[0])].sort((a, b) => a - b));
  });

  it.each([
    ['Urdu', 'ابپتٹثجچحخدڈذرڑزژسشصضطظعغفقکگلمنںوہۂۃھیےۓآأؤئء'],
    ['marks, digits and signs', '\u064B\u064E\u064F\u0650\u0651\u0652\u0670\u0654۰۱۲۳۴۵۶۷۸۹٠١٢٣٤٥٦٧٨٩،؛؟۔٪\u0610\u0611\u0612\u0613ﷺﷻﷲ\u200C\u200D'],
    ['Arabic and Persian names', 'ةكيىإٱژ'],
    ['Sindhi, Pashto, Punjabi and Saraiki', 'ڻڳٻڄڃڦڱښږځڅټډړڼۍېݨڙڪ'],
  ])('keep every letter of %s in the cut faces', (_what, letters) => {
    const kept = points(cut[0]);
    // Spreading goes by code point, and a failure lists the missing letters.
    expect([...letters].filter((ch) => !kept.has(ch.codePointAt(0)!))).toEqual([]);
  });
});
