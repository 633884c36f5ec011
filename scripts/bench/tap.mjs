// A tap on a home-list cell, with and without a 4× slower CPU: how long the
// main thread works from the finger's lift until the frame that shows the
// new mark is drawn. The wait for the display's next refresh is left out (it
// depends on where the refresh happened to be, up to one refresh interval);
// the whole latency, and that of an empty page with one button, are reported
// beside it.
import { blankPage, closeApp, openApp } from './browser.mjs';
import { tapProbe } from './probes.mjs';
import { median, ms, row } from './table.mjs';

const WARM_UP = 2;

/** The centres of cells fully in view, above the bars at the foot of the screen. */
function cellCentres(page, selector) {
  return page.evaluate((sel) => {
    const out = [];
    for (const el of document.querySelectorAll(sel)) {
      const r = el.getBoundingClientRect();
      if (r.top > 0 && r.bottom < innerHeight - 180 && r.width > 0 && !el.disabled) out.push({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
    }
    return out;
  }, selector);
}

/** A wait for the next frame longer than one refresh interval was the main thread busy with something else. */
const REFRESH_MS = 1000 / 60;

async function tapSeries(page, cdp, points, count) {
  // A tab behind another draws no frames.
  await page.bringToFront();
  await page.evaluate(() => (window.__taps.length = 0));
  for (let i = 0; i < count; i++) {
    const { x, y } = points[i % points.length];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForFunction((n) => window.__taps.length >= n && window.__taps[n - 1].done !== undefined, i + 1, { timeout: 30000, polling: 20 });
    // Let the write and the press timers of the tap run out before the next.
    await page.waitForTimeout(250);
  }
  const taps = (await page.evaluate(() => window.__taps.map((t) => ({ ...t })))).slice(WARM_UP);
  return {
    work: median(taps.map((t) => t.end - t.upAt + Math.max(0, t.raf - t.end - REFRESH_MS) + (t.done - t.raf))),
    handler: median(taps.map((t) => t.end - t.upAt)),
    frame: median(taps.map((t) => t.done - t.raf)),
    latency: median(taps.map((t) => t.done - t.ts)),
    n: taps.length,
  };
}

/** An empty page of the same origin with one button whose tap changes its text. */
async function buttonPage(context, origin) {
  const page = await blankPage(context, origin);
  await page.evaluate(() => {
    const meta = document.createElement('meta');
    meta.name = 'viewport';
    meta.content = 'width=device-width, initial-scale=1';
    document.head.append(meta);
    document.body.innerHTML = '<button type="button" style="margin:200px 100px;width:160px;height:80px">0</button>';
    const b = document.querySelector('button');
    b.addEventListener('click', () => (b.textContent = String(Number(b.textContent) + 1)));
  });
  await page.evaluate(tapProbe);
  return page;
}

export async function tapRows({ bench, cls, quick, log }) {
  const { context } = bench;
  const c = await cls(200, 'year');
  const count = WARM_UP + (quick ? 8 : 15);
  log(`tap: ${c.label}, ${count} taps at each speed`);
  const empty = await buttonPage(context, c.origin);
  const app = await openApp(context, c.origin);
  const emptyCdp = await context.newCDPSession(empty);
  try {
    await app.page.waitForTimeout(1000);
    await app.page.evaluate(tapProbe);
    const points = await cellCentres(app.page, '#p2 .cell[data-kind="c"]');
    if (points.length < 3) throw new Error(`only ${points.length} cells in view`);
    const buttons = await cellCentres(empty, 'button');
    const got = {};
    for (const rate of [1, 4]) {
      await app.cdp.send('Emulation.setCPUThrottlingRate', { rate });
      got[rate] = await tapSeries(app.page, app.cdp, points, count);
      await app.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await emptyCdp.send('Emulation.setCPUThrottlingRate', { rate });
      got[`empty${rate}`] = await tapSeries(empty, emptyCdp, buttons, WARM_UP + 5);
      await emptyCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    const detail = (g, e) =>
      `handlers ${ms(g.handler)} + drawing the frame ${ms(g.frame)}; latency to the frame ${ms(g.latency)} (an empty page's button: ${ms(e.latency)})`;
    const note = (g, e) =>
      `median of ${g.n} taps on morning/afternoon/evening cells in view (touch events through CDP); work = from the pointerup reaching the page to the end of the click handlers, plus from the frame's start to its end, plus any wait for that frame beyond one refresh interval. ${detail(g, e)}.`;
    return [
      row({
        figure: 'home tap → next frame, 200 students, 4× CPU throttle (main-thread work)',
        measured: ms(got[4].work),
        target: '< 16.7 ms',
        met: got[4].work < 16.7,
        note: note(got[4], got.empty4),
        missed: {
          why: 'Left in a tap after the row-only redraw and the rows\' containment: the save itself (JSON.stringify of the day\'s 200 entries and its IndexedDB put, about 3.5 ms at 4×), the draw around the list (about 3 ms, half of it the summary re-parsing the previous day\'s record when it speaks of that day, as it does at night when the benchmark runs), the input\'s own frame and hit tests (about 4 ms), and in the frame Layerize (about 3 ms: each row is a stacking context of its own) and layout.',
          next: 'keep the previous day\'s parsed record in the snapshot instead of parsing it per draw; write the day to the IndexedDB mirror without a transaction per tap; rows with content-visibility once each row has room inside it for the strokes above and below the line (a design change of row heights).',
        },
      }),
      row({
        figure: 'home tap → next frame, 200 students, unthrottled (main-thread work)',
        measured: ms(got[1].work),
        target: '< 8.3 ms',
        met: got[1].work < 8.3,
        note: note(got[1], got.empty1),
        missed: {
          why: 'Left in a tap after the row-only redraw and the rows\' containment: the save itself (JSON.stringify of the day\'s 200 entries and its IndexedDB put, about 3.5 ms at 4×), the draw around the list (about 3 ms, half of it the summary re-parsing the previous day\'s record when it speaks of that day, as it does at night when the benchmark runs), the input\'s own frame and hit tests (about 4 ms), and in the frame Layerize (about 3 ms: each row is a stacking context of its own) and layout.',
          next: 'keep the previous day\'s parsed record in the snapshot instead of parsing it per draw; write the day to the IndexedDB mirror without a transaction per tap; rows with content-visibility once each row has room inside it for the strokes above and below the line (a design change of row heights).',
        },
      }),
    ];
  } finally {
    await closeApp(app.page);
    await empty.close();
  }
}
