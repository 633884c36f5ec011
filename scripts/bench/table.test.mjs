/*
 * Checks the benchmark's text output and its reading of index.html on fixed input, with no browser
 * or build. The table is compared whole, line by line, so a change to any wording or blank line in
 * formatTable must be made here too.
 */
import { describe, expect, it } from 'vitest';
import { failedRow, formatTable, median, row } from './table.mjs';
import { indexScripts } from './transfer.mjs';

describe('the benchmark table', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[5, NaN, 1], 3],
    [[], NaN],
  ])('median of %j is %d', (xs, m) => {
    // toBe compares with Object.is, so the empty list's NaN matches. In the third case NaN is
    // dropped first, leaving (1 + 5) / 2 = 3.
    expect(median(xs)).toBe(m);
  });

  it('prints each row with its verdict, then the notes by row number', () => {
    const text = formatTable([
      row({ figure: 'a | b', measured: '1.2', target: '≤ 1.5', met: true, note: 'five runs' }),
      row({ figure: 'c', measured: '3', target: '≤ 2', met: false, missed: { why: 'The parse is most of it.', next: 'parse less.' } }),
      failedRow('d', '≥ 95', new Error('no port\nstack')),
      row({ figure: 'e', measured: '9', target: '≤ 1', met: false }),
      row({ figure: 'f', measured: '1', target: '≤ 1', met: true, missed: { why: 'never printed', next: 'never printed' } }),
    ]);
    // Notes and reasons keep their row's number, hence 1 and 3, then 2 and 4. Row 5 is met, so its
    // reason stays out.
    expect(text.split('\n')).toEqual([
      '| # | figure | measured | target | |',
      '|---|---|---|---|---|',
      '| 1 | a \\| b | 1.2 | ≤ 1.5 | met |',
      '| 2 | c | 3 | ≤ 2 | NOT met |',
      '| 3 | d | n/a | ≥ 95 | — |',
      '| 4 | e | 9 | ≤ 1 | NOT met |',
      '| 5 | f | 1 | ≤ 1 | met |',
      '',
      '1. five runs',
      '3. not measured: no port',
      '',
      'Not met: why, and the next step',
      '2. The parse is most of it. Next: parse less.',
      '4. no reason recorded for this row yet.',
    ]);
  });
});

describe('the scripts index.html loads', () => {
  it('are its module script and its module preloads, nothing else', () => {
    const html = `<head><script type="module" crossorigin src="./assets/index-a.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/home-b.js">
      <link rel="stylesheet" href="./assets/index.css"><script src="./legacy.js"></script></head>`;
    // The stylesheet link and the script without type="module" are skipped; the rest keep document
    // order.
    expect(indexScripts(html)).toEqual(['./assets/index-a.js', './assets/home-b.js']);
  });
});
