// The yearly report: from the home screen, the tap on the report screen until
// its month is drawn, then the tap on "سالانہ رپورٹ" until the year sheet is
// drawn; against reading and parsing that year's day records once.
import { blankPage, closeApp, openApp } from './browser.mjs';
import { clickUntil, readAndParse } from './probes.mjs';
import { median, ms, row, times } from './table.mjs';

async function yearlyOf(context, c, rounds) {
  const n = c.spec.students;
  const thisYear = new Date().getFullYear();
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
      const screen = await step('.bottomnav [data-nav="4"]', '#p4 .rrow', n);
      const year = await step('#p4 [data-type="y"]', '#p4 .year-table .yr:not(.head)', n);
      open.push({ work: screen.work + year.work, total: screen.total + year.total, year: year.work });
      // Back to the month (the screen keeps its period for the run) and home, unmeasured.
      await step('#p4 [data-type="m"]', '#p4 .rrow', n);
      await step('.bottomnav [data-nav="2"]', '#p2 .rows .row:not(.head)', n);
      parse.push(await reader.evaluate(readAndParse, `hazri_day_${thisYear}-`));
    }
    return { open: median(open.map((o) => o.work)), total: median(open.map((o) => o.total)), yearOnly: median(open.map((o) => o.year)), parse: median(parse.map((p) => p.parseMs)), read: median(parse.map((p) => p.ms)), days: parse[0].values, chars: parse[0].chars };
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
        note: `median of ${rounds}; ${c.label}; from home, the tap on the report screen until its month is drawn plus the tap on the yearly type until the frame showing all ${n} rows is drawn (the wait for each next refresh, up to one interval, left out; with it ${ms(y.total)}; the yearly tap alone ${ms(y.yearOnly)}); parsing: JSON.parse of each of this year's ${y.days} day records (${(y.chars / 1e6).toFixed(1)} M characters), read beforehand by key range in a page of the same origin (read and parse together: ${ms(y.read)}, so opened ÷ read and parse = ${times(y.open / y.read)}).`,
      }),
    );
  }
  return out;
}
