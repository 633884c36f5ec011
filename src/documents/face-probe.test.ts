/*
 * Checks the font probe in three steps: choosing a character that a face covers, building the
 * strip with one cell per face, and deciding from pixels whether every cell was drawn. The engine
 * places that strip below the page picture and polls it until all faces have loaded. Pixel data is
 * made by hand here, so no canvas or real font is needed.
 */
import { describe, expect, it } from 'vitest';
import { everyCellInked, inRange, PROBE_CELL, probeStrip, sampleOf, type Face } from './face-probe';

const ARABIC = 'U+0600-06FF, U+0750-077F, U+200C-200E, U+FB50-FDFF, U+FE70-FE74, U+FE76-FEFC';
const LATIN = 'U+0000-00FF, U+0131, U+2000-206F, U+FEFF, U+FFFD';
const SIGNS = 'U+2713, U+2717, U+25CF, U+270E, U+25A3, U+1F512, U+1F4E4, U+2190, U+2192';
const EMOJI = 'U+1F54C, U+1F4C4, U+1F4CB, U+26A0, U+2699, U+267B, U+1F4BE, U+1F514';

// An empty range covers every character, as for a font rule without `unicode-range`, while
// unreadable text covers none. `U+1F4??` spans 1F400 to 1F4FF, so 1F4C4 is inside and 1F54C
// outside.
describe('inRange', () => {
  it.each([
    [ARABIC, 0x062d, true],
    [ARABIC, 0x0030, false],
    [LATIN, 0x0030, true],
    [SIGNS, 0x2713, true],
    [SIGNS, 0x2714, false],
    ['U+1F4??', 0x1f4c4, true],
    ['U+1F4??', 0x1f54c, false],
    ['u+600-6ff', 0x062d, true],
    ['', 0x062d, true],
    ['not a range', 0x062d, false],
  ])('%s holds %i: %s', (range, cp, holds) => {
    expect(inRange(range, cp)).toBe(holds);
  });
});

// Null means no sample character falls in the face's range.
describe('sampleOf', () => {
  it.each([
    [ARABIC, 'ح'],
    [LATIN, '0'],
    [SIGNS, '✓'],
    [EMOJI, '🕌'],
    ['U+0E00-0E7F', null],
  ])('a face of %s is probed with %s', (range, sample) => {
    expect(sampleOf({ family: 'X', weight: '400', range })).toBe(sample);
  });
});

describe('probeStrip', () => {
  const faces: Face[] = [
    { family: '"Noto Nastaliq Urdu"', weight: '400', range: ARABIC },
    { family: 'Noto Nastaliq Urdu', weight: '700', range: LATIN },
    { family: "'Noorwan Signs'", weight: '400 700', range: SIGNS },
    { family: 'Thai', weight: '400', range: 'U+0E00-0E7F' },
    { family: 'A "quoted" & <odd> face', weight: '400', range: EMOJI },
  ];

  it('gives every face with a sample one cell, in that face alone, as well-formed markup', () => {
    const { markup, cells } = probeStrip(faces);
    // Five faces give four cells, since the Thai one has no sample.
    expect(cells).toBe(4);
    // `[^"]*` finds the whole style only if double quotes inside a family name are escaped.
    const spans = [...markup.matchAll(/<span style="([^"]*)">([^<]*)<\/span>/g)].map((m) => [m[1], m[2]]);
    expect(spans).toEqual([
      [`flex:none;width:40px;text-align:center;font-family:'Noto Nastaliq Urdu';font-weight:400`, 'ح'],
      [`flex:none;width:40px;text-align:center;font-family:'Noto Nastaliq Urdu';font-weight:700`, '0'],
      [`flex:none;width:40px;text-align:center;font-family:'Noorwan Signs';font-weight:400`, '✓'],
      [`flex:none;width:40px;text-align:center;font-family:'A &quot;quoted&quot; &amp; &lt;odd> face';font-weight:400`, '🕌'],
    ]);
  });
});

describe('everyCellInked', () => {
  const { width, height } = PROBE_CELL;
  const strip = (cells: number, inked: number[]) => {
    const px = new Uint8ClampedArray(cells * width * height * 4).fill(255);
    for (const c of inked) {
      // Rows run across the whole strip, so the stride is `cells * width`. This corner pixel
      // borders the next cell, so a wrong cell boundary or a scan that stops early would show.
      const i = ((height - 1) * cells * width + c * width + width - 1) * 4; // the cell's last pixel
      px.set([20, 20, 20, 255], i);
    }
    return px;
  };

  it.each([
    [3, [0, 1, 2], true],
    [3, [0, 2], false],
    [3, [], false],
    [1, [0], true],
  ])('%i cells with ink in %j: %s', (cells, inked, all) => {
    expect(everyCellInked(strip(cells, inked), cells)).toBe(all);
  });
});
