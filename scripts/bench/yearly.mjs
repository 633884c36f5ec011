// The yearly report: from the home screen, the tap on the report screen until
// its month is drawn, then the tap on "سالانہ رپورٹ" until the year sheet is
// drawn; against reading and parsing that year's day records once.
import { blankPage, closeApp, openApp } from './browser.mjs';
import { clickUntil, readAndParse } from './probes.mjs';
import { median, ms, row, times } from './table.mjs';

async function yearlyOf(context, c, rounds) {
  const n = c.spec.students;
  // In the first half of a calendar year the year so far holds too few days to
  // measure: the teacher's year is then the one before, one tap back.
  const today = new Date();
  const back = today.getMonth() < 6;
  const year = today.getFullYear() - (back ? 1 : 0);
  // A screen that reads old days from the disk says it is busy until it has drawn them.
  const rows = '#p4:not([aria-busy]) .rrow';
  const yearRows = '#p4:not([aria-busy]) .year-table .yr:not(.head)';
  const reader = await blankPage(context, c.origin);
  const app = await openApp(context, c.origin);
  try {
    await app.page.waitForTimeout(500);
    const step = (click, waitFor, count) => app.page.evaluate(clickUntil, { click, waitFor, count });
    const open = [];
    const parse = [];
    for (let i = 0; i < rounds; i++) {
      // A tab behind another draws no frames.
      await app.page.bringToFront();
      // The report screen opens on the month; the teacher then chooses the year.
      const screen = await step('.bottomnav [data-nav="4"]', rows, n);
      const yearTap = await step('#p4 [data-type="y"]', yearRows, n);
      const prev = back ? await step('#p4 [data-step="prev"]', yearRows, n) : { work: 0, total: 0 };
      open.push({ work: screen.work + yearTap.work + prev.work, total: screen.total + yearTap.total + prev.total, year: yearTap.work + prev.work });
      // Back to this year and the month (the screen keeps its period for the run) and home, unmeasured.
      if (back) await step('#p4 [data-step="next"]', yearRows, n);
      await step('#p4 [data-type="m"]', rows, n);
      await step('.bottomnav [data-nav="2"]', '#p2 .rows .row:not(.head)', n);
      parse.push(await reader.evaluate(readAndParse, `hazri_day_${year}-`));
    }
    return { back, open: median(open.map((o) => o.work)), total: median(open.map((o) => o.total)), yearOnly: median(open.map((o) => o.year)), parse: median(parse.map((p) => p.parseMs)), read: median(parse.map((p) => p.ms)), days: parse[0].values, chars: parse[0].chars };
  } finally {
    await closeApp(app.page);
    await reader.close();
  }
}

export async function yearlyRows({ bench, cls, rounds, log }) {
  const out = [];
  for (const n of [100, 200]) {
    const c = await cls(n, 'threeYears');
    log(`yearly report: ${c.label}`);
    const y = await yearlyOf(bench.context, c, rounds);
    const ratio = y.open / y.parse;
    out.push(
      row({
        figure: `yearly report opened ÷ parsing that year's day records once, ${n} students`,
        measured: `${ms(y.open)} ÷ ${ms(y.parse)} = ${times(ratio)}`,
        target: '≤ 2',
        met: ratio <= 2,
        note: `median of ${rounds}; ${c.label}; from home, the tap on the report screen until its month is drawn plus the tap on the yearly type until the frame showing all ${n} rows is drawn${y.back ? ', then the tap back to last year (this calendar year is under half gone) until its rows are drawn' : ''} (the wait for each next refresh, up to one interval, left out; with it ${ms(y.total)}; the yearly taps alone ${ms(y.yearOnly)}); parsing: JSON.parse of each of that year's ${y.days} day records (${(y.chars / 1e6).toFixed(1)} M characters), read beforehand by key range in a page of the same origin (read and parse together: ${ms(y.read)}, so opened ÷ read and parse = ${times(y.open / y.read)}).`,
        missed: {
          why: `The figure takes three taps: the month (drawn with its eight weeks of trend), the yearly type, and last year, which first reads that year from IndexedDB (read and parse together ${ms(y.read)} in a page of its own) and parses every day record, the denominator itself. A profile shows the rest after the one-pass count: counting each student once over the year, the window of absences in a row for the warnings, drawing ${n} rows, and collection of the parsed year's garbage. What a draw can save is saved (one pass per student; each day parsed once per draw; no trend lines for the sheet; the month's unchanged days not parsed again); reading and parsing a year once already takes most of the room the target leaves.`,
          next: 'keep each student\'s counts per month stored beside the day records (updated in the same write as the day, rebuilt from the days after a restore), so the yearly sheet reads twelve small summaries instead of parsing a year of records.',
        },
      }),
    );
  }
  return out;
}
