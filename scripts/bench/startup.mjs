// Start-up: how long until the home list is on screen and how much JS heap
// the app keeps, for the same class with one month and with ten school years
// of records; against reading every stored value once; and the fixed part
// of a start against an empty page's load.
import { blankPage, closeApp, heapAfterGc, openApp, peakHeapDuring, waitStarted } from './browser.mjs';
import { readAndParse } from './probes.mjs';
import { failedRow, mb, median, ms, row, times } from './table.mjs';

/**
 * The fixed part of a start (a class of 20 with 30 days, less the floor) over
 * the floor, as this benchmark measured it on the build of a089b64 (the
 * median of its runs there): the target is half of it.
 */
const FIXED_PART_BEFORE = 2.1;

/** Starts the app once: when the list was on screen, and optionally the heap after collection. */
async function startOnce(context, origin, withHeap) {
  const app = await openApp(context, origin);
  try {
    // The paint time was already taken while openApp ran, so the forced collections here cannot
    // lengthen it. Without withHeap the heap is NaN, which median drops.
    const heap = withHeap ? await heapAfterGc(app.page, app.cdp) : NaN;
    return { paint: app.startup.paintAt, measured: app.startup.paintMeasured, heap };
  } finally {
    await closeApp(app.page);
  }
}

/** The first contentful paint of the server's "not found" page: the least any page load costs here. */
async function floorOnce(context, origin) {
  const page = await blankPage(context, origin);
  try {
    return await page.evaluate(
      () =>
        new Promise((ok) => {
          // The entry does not exist until something has been painted, so this is asked again at
          // each step rather than read once.
          const seen = () => performance.getEntriesByName('first-contentful-paint')[0];
          if (seen()) return ok(seen().startTime);
          // buffered: true also delivers a paint that happened before observe was called. A paint
          // batch can hold first-paint alone, so the callback looks for the contentful entry again
          // before it resolves.
          new PerformanceObserver(() => seen() && ok(seen().startTime)).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await page.close();
  }
}

/**
 * Times reading and parsing the stored values from a blank page of the same origin, which shares
 * the app's IndexedDB. Playwright sends readAndParse to the page as source, so it can use only its
 * argument and the page's globals.
 */
async function parseOnce(context, origin, prefix = null) {
  const page = await blankPage(context, origin);
  try {
    return await page.evaluate(readAndParse, prefix);
  } finally {
    await page.close();
  }
}

/** The heap at its largest while the app starts, from a trace. */
async function peakStart(context, origin) {
  const page = await blankPage(context, origin);
  try {
    const cdp = await context.newCDPSession(page);
    // The navigation happens inside the callback, on a page that already has its CDP session, so
    // the trace covers the start from its first request.
    const { peak } = await peakHeapDuring(cdp, async () => {
      await page.goto(origin + '/');
      await waitStarted(page);
      // Half a second more of tracing lets memory taken just after the list appears count towards
      // the peak.
      await page.waitForTimeout(500);
    });
    return peak;
  } finally {
    await closeApp(page);
  }
}

/**
 * Seeds four classes, times them in interleaved rounds, traces two starts for the peak heap, and
 * turns the medians into five table rows. The work runs one step at a time, since starts side by
 * side would slow each other.
 */
export async function startupRows({ bench, cls, rounds, log }) {
  const { context } = bench;
  log('start-up: seeding 100 × 1 month, 1 year, 10 school years and 20 × 30 days');
  const month = await cls(100, 'month');
  const year = await cls(100, 'year');
  const ten = await cls(100, 'tenYears');
  const small = await cls(20, 30);
  // The start lists hold objects with paint, measured and heap, and parse holds objects with ms.
  // floor holds plain numbers, so it goes to median directly and not through m.
  const r = { month: [], ten: [], year: [], parse: [], small: [], floor: [] };
  for (let i = 0; i < rounds; i++) {
    log(`start-up: round ${i + 1} of ${rounds}`);
    // Interleaved, so a burst of load on the machine falls on both sides of every ratio.
    r.month.push(await startOnce(context, month.origin, true));
    r.ten.push(await startOnce(context, ten.origin, true));
    r.year.push(await startOnce(context, year.origin, false));
    r.parse.push(await parseOnce(context, year.origin));
    // Both are short and come in steps of a few milliseconds: three of each per round.
    for (let j = 0; j < 3; j++) {
      r.small.push(await startOnce(context, small.origin, false));
      r.floor.push(await floorOnce(context, small.origin));
    }
  }
  // Traced starts come after the timed rounds, so the cost of tracing stays out of the start-up
  // medians.
  log('start-up: peak heap (traced starts)');
  const peakTen = await peakStart(context, ten.origin);
  const peakMonth = await peakStart(context, month.origin);

  // The median of one field over a list of results: paints of 400, 900 and 420 ms give 420, so a
  // single slow start does not move the figure.
  const m = (list, key) => median(list.map((x) => x[key]));
  const heapMonth = m(r.month, 'heap');
  const heapTen = m(r.ten, 'heap');
  const startMonth = m(r.month, 'paint');
  const startTen = m(r.ten, 'paint');
  const startYear = m(r.year, 'paint');
  const parseYear = m(r.parse, 'ms');
  const startSmall = m(r.small, 'paint');
  const floor = median(r.floor);
  // How many floors the app adds on top of the floor itself. With a start of 310 ms and a floor of
  // 100 ms this is 2.1; the target of 1.05 would need a start of 205 ms or less.
  const fixed = (startSmall - floor) / floor;
  // One start without an Element Timing value is enough to change the wording of the note. The
  // parse and floor lists are left out because their results carry no such flag.
  const fallback = [...r.month, ...r.ten, ...r.year, ...r.small].some((x) => !x.measured);
  const drawnBy = fallback
    ? 'until the frame holding the first row was drawn (Element Timing reported nothing in some starts)'
    : 'until the first row reached the screen (Element Timing)';
  const chars = (c) => `${(c.chars / 1e6).toFixed(1)} M characters in ${c.keys} keys`;

  return [
    row({
      figure: 'JS heap after start-up, 100 students: 10 school years ÷ 1 month',
      measured: `${mb(heapTen)} ÷ ${mb(heapMonth)} = ${times(heapTen / heapMonth)}`,
      target: '≤ 1.5',
      met: heapTen / heapMonth <= 1.5,
      note: `median of ${rounds} starts each; heap in use after two forced collections (HeapProfiler.collectGarbage, Runtime.getHeapUsage). Stores: ${chars(ten)}; ${chars(month)}.`,
      missed: {
        why: 'Something beyond the recent 45 days stays in memory after the start: besides the day keys (the old ones kept only as names), the restore\'s undo copy (noorwan_restore_undo, the whole store before the last restore) is still read in at every start.',
        next: 'take a heap snapshot after a ten-year start (HeapProfiler) and see what holds the old days; keep the undo copy on disk like the old days, with a "has key" read for the report\'s undo button.',
      },
    }),
    row({
      figure: 'start-up peak JS heap, 100 students: 10 school years ÷ 1 month',
      measured: `${mb(peakTen)} ÷ ${mb(peakMonth)} = ${times(peakTen / peakMonth)}`,
      target: '— (reported beside the row above)',
      met: null,
      note: 'one traced start each: the largest of the heap before every collection and at the end.',
    }),
    row({
      figure: 'start-up to the home list, 100 students: 10 school years ÷ 1 month',
      measured: `${ms(startTen)} ÷ ${ms(startMonth)} = ${times(startTen / startMonth)}`,
      target: '≤ 1.3',
      met: startTen / startMonth <= 1.3,
      note: `median of ${rounds}; from navigation start ${drawnBy}. Each class was started once before.`,
      missed: {
        why: 'The start still grows with history where it walks every key: getAllKeys, and the names of every day key kept in the memory map (the first start after an update also walks every day once for stale time marks).',
        next: 'profile a ten-year start (`npm run bench -- --only=profile`) and read only recent day keys by key range.',
      },
    }),
    row({
      figure: 'start-up ÷ reading and parsing every stored value once, 100 students × 1 school year',
      measured: `${ms(startYear)} ÷ ${ms(parseYear)} = ${times(startYear / parseYear)}`,
      target: '< 1 (a start reads less than the whole store)',
      met: startYear / parseYear < 1,
      note: `median of ${rounds}; the read opens the database in a page of the same origin, takes every value with getAll and parses each (${year.keys} values, ${(year.chars / 1e6).toFixed(1)} M characters; ${year.spec.days} recorded days).`,
      missed: {
        why: 'A one-year class\'s start reads only its recent 45 days, so this is no longer bounded by reading: it is the fixed part of a start (the row below: compiling the entry script, fonts, styles, the first draw), which alone is about as long as parsing the whole year here.',
        next: 'lower the fixed part (below); this row falls with it.',
      },
    }),
    row({
      figure: 'fixed part of a start: 20 students × 30 days, less the floor, ÷ the floor',
      measured: `(${ms(startSmall)} − ${ms(floor)}) ÷ ${ms(floor)} = ${times(fixed)}`,
      target: `≤ ${times(FIXED_PART_BEFORE / 2)} (half of a089b64's ${FIXED_PART_BEFORE})`,
      met: fixed <= FIXED_PART_BEFORE / 2,
      note: `median of ${3 * rounds} each, interleaved; the floor is the first contentful paint of the server's "not found" page at the same origin, opened in a new tab as the app is.`,
      missed: {
        why: 'A CPU profile of a 20-student start (5 starts) shows about 17 ms of the app\'s own script before the list is on screen (opening and reading the store, the first home draw) and about 6 ms of garbage collection, with nothing done twice that matters and the warning marks, the worker and the logo already after the first paint; the rest is the browser\'s: loading and compiling the entry script, styles, layout and waiting for the Nastaliq faces (first-fonts waits up to 1.5 s so the list does not jump). The figure also moves by about ±1 on a loaded machine.',
        next: 'measure on a quiet machine; then make the entry script smaller (the reminders, the bell and the timers after the first paint) and let the list paint before the bold face arrives if a jump can be avoided.',
      },
    }),
  ];
}

/**
 * Stands in for the rows of startupRows when it throws: an array again, so a caller can add it to
 * the table the same way, with the error's first line as the note.
 */
export function startupFailed(e) {
  return [failedRow('start-up rows (heap, start-up, read and parse, fixed part)', 'see the issue', e)];
}

/** Start-up and heap over every generated class: how both grow with the class and its history. */
export async function startupMatrix({ bench, cls, log }, runs = 3) {
  // Three sizes by four histories make 12 classes, so the default of three runs means 36 starts,
  // one after another.
  const sizes = [40, 100, 200];
  const histories = ['month', 'year', 'threeYears', 'tenYears'];
  const lines = ['| students | history | stored | start-up to home list | JS heap after start-up |', '|---|---|---|---|---|'];
  for (const n of sizes) {
    for (const h of histories) {
      log(`start-up over all classes: ${n} × ${h}`);
      const c = await cls(n, h);
      const got = [];
      for (let i = 0; i < runs; i++) got.push(await startOnce(bench.context, c.origin, true));
      // Paint and heap get separate medians, so the two figures in a line may come from different
      // starts.
      lines.push(`| ${n} | ${c.history} | ${(c.chars / 1e6).toFixed(1)} M chars | ${ms(median(got.map((g) => g.paint)))} | ${mb(median(got.map((g) => g.heap)))} |`);
    }
  }
  return `Start-up over every generated class (median of ${runs}):\n\n${lines.join('\n')}`;
}

/** A CPU profile of one start with the given class: where its time goes, by function. */
export async function startupProfile({ bench, log }, c, top = 14) {
  log(`profiling a start of ${c.label}`);
  const page = await blankPage(bench.context, c.origin);
  try {
    const cdp = await bench.context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, so this asks for a sample every 0.2 ms. It has to be set
    // before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    // Profiling is already running on the blank page, so the navigation and the compiling of the
    // entry script are in the profile.
    await page.goto(c.origin + '/');
    await waitStarted(page);
    const { profile } = await cdp.send('Profiler.stop');
    const sources = new Map();
    // Fetches a script's text once, however many of the listed functions live in it. Addresses
    // outside the app's origin give an empty text, and their lines then show a position without an
    // excerpt.
    const source = async (url) => {
      if (!sources.has(url)) sources.set(url, url.startsWith(c.origin) ? await (await fetch(url)).text().catch(() => '') : '');
      return sources.get(url);
    };
    // Samples name their node by id only; this map leads from the id to the function.
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    const self = new Map();
    let total = 0;
    let idle = 0;
    for (let i = 0; i < profile.samples.length; i++) {
      // A delta is the time since the sample before, so sample i lasts for delta i + 1. Deltas of
      // 500, 200 and 400 µs give the first sample 0.2 ms, the second 0.4 ms and the last, which
      // has no successor, 0.
      const d = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const f = nodes.get(profile.samples[i]).callFrame;
      // Idle time is kept out of total, so the percentages below are shares of busy time.
      if (f.functionName === '(idle)') {
        idle += d;
        continue;
      }
      // A function has one node per call path. Joining name, address and position adds those nodes
      // up, and still keeps apart two anonymous functions at different places.
      const key = `${f.functionName || '(anonymous)'}\u0000${f.url}\u0000${f.lineNumber}\u0000${f.columnNumber}`;
      self.set(key, (self.get(key) ?? 0) + d);
      total += d;
    }
    const lines = [];
    // Percentages are taken of the whole busy time, not of the functions listed, so the lines need
    // not add up to 100.
    for (const [key, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, top)) {
      const [name, url, line, col] = key.split('\u0000');
      let where = '';
      // Engine entries such as the garbage collector have no address and are shown by name alone.
      if (url) {
        const text = (await source(url)).split('\n')[Number(line)] ?? '';
        const at = Number(col);
        where = ` ${url.replace(c.origin, '')}:${Number(line) + 1}:${at + 1}` + (text ? ` \`${text.slice(at, at + 70).replace(/`/g, "'")}\`` : '');
      }
      lines.push(`- ${ms(v).padStart(7)} ${(100 * v / total).toFixed(0).padStart(3)} %  ${name}${where}`);
    }
    return `Where a start of ${c.label} spends its time (CPU profile from the navigation until the home list was on screen: ${ms(total)} busy, ${ms(idle)} idle; self time of the busiest functions):\n\n${lines.join('\n')}`;
  } finally {
    await closeApp(page);
  }
}
