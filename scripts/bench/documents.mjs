// The page-image PDF: a weekly class report of everything ("مکمل رپورٹ") for
// 100 students, 60 pages, handed to a stand-in for the native shell. The time
// per page against Chromium's own screenshot of one of its pages, as laid
// out, at twice its size in JPEG of quality 92; and the JS heap at its
// largest during the job against the heap once the first page is done.
import { closeApp, heapAfterGc, openApp, peakHeapDuring } from './browser.mjs';
import { benchBridge, clickUntil, watchDocument } from './probes.mjs';
import { mb, median, ms, row, times } from './table.mjs';

const PAGE = { width: 1123, height: 794 };
/** The first register page of the morning slot: a typical page of the document. */
const KEPT_PAGE = 5;

/**
 * Presses a report button and waits until the job is over: the file handed to
 * the shell stand-in, or (should the app hand it over some other way) the
 * button free again after having been busy.
 */
async function makeDocument(page, action) {
  await page.evaluate((a) => {
    window.__docStart = performance.now();
    window.__docBusy = false;
    window.__docEnd = null;
    document.querySelector(`#p4 [data-action="${a}"]`).click();
  }, action);
  await page.waitForFunction(
    (a) => {
      const b = document.querySelector(`#p4 [data-action="${a}"]`);
      if (b?.disabled) window.__docBusy = true;
      else if (window.__docBusy && window.__docEnd === null) window.__docEnd = performance.now();
      return window.__docEnd !== null;
    },
    action,
    { timeout: 600000, polling: 50 },
  );
  return page.evaluate(() => {
    const f = window.__benchFile;
    const viaShell = f.finishAt !== null && f.finishAt > window.__docStart;
    return { start: window.__docStart, end: viaShell ? f.finishAt : window.__docEnd, viaShell, chars: f.chars, filePages: viaShell ? f.pages : 0 };
  });
}

/** Width and height of a JPEG, from its frame header. */
function jpegSize(buf) {
  for (let i = 2; i + 9 < buf.length; ) {
    if (buf[i] !== 0xff) return null;
    const marker = buf[i + 1];
    if (marker >= 0xc0 && marker <= 0xc2) return { height: buf.readUInt16BE(i + 5), width: buf.readUInt16BE(i + 7) };
    i += 2 + buf.readUInt16BE(i + 2);
  }
  return null;
}

/** Chromium's screenshot of the kept page's markup, laid out afresh each time: milliseconds per shot, and the picture's size. */
async function screenshotTimes(page, cdp, markup, css, shots) {
  await page.setViewportSize(PAGE);
  const times = [];
  let size = null;
  try {
    for (let i = 0; i < shots; i++) {
      const t0 = performance.now();
      await page.evaluate(({ html, sheet }) => {
        document.getElementById('bench-shot')?.remove();
        const host = document.createElement('div');
        host.id = 'bench-shot';
        host.style.cssText = 'position:fixed;left:0;top:0;width:1123px;height:794px;z-index:2147483647;background:#fff';
        // Laid out as the pipeline lays it out: in a root of its own with the page stylesheet, when it had one.
        const root = sheet === null ? host : host.attachShadow({ mode: 'open' });
        if (sheet !== null) {
          const style = document.createElement('style');
          style.textContent = sheet;
          root.append(style);
        }
        root.append(document.createRange().createContextualFragment(html));
        document.body.append(host);
      }, { html: markup, sheet: css });
      const shot = await cdp.send('Page.captureScreenshot', { format: 'jpeg', quality: 92, clip: { x: 0, y: 0, ...PAGE, scale: 2 } });
      times.push(performance.now() - t0);
      size = jpegSize(Buffer.from(shot.data, 'base64'));
      if (!size) throw new Error('the screenshot is no JPEG');
    }
  } finally {
    await page.evaluate(() => document.getElementById('bench-shot')?.remove());
    await page.setViewportSize({ width: 390, height: 844 });
  }
  return { times, size };
}

export async function documentRows({ bench, cls, quick, log }) {
  const c = await cls(100, 'month');
  const runs = quick ? 1 : 2;
  const app = await openApp(bench.context, c.origin, { before: (page) => page.addInitScript(benchBridge) });
  const { page, cdp } = app;
  try {
    await page.waitForTimeout(500);
    await page.locator('.bottomnav [data-nav="4"]').click();
    await page.waitForFunction(() => document.querySelectorAll('#p4 .rrow').length > 0);
    await page.evaluate(clickUntil, { click: '#p4 [data-type="w"]', waitFor: '#p4 .rrow', count: c.spec.students });
    // A first, smaller document loads the writer and the fonts, as any first document of a run would.
    log('document: a first document to load the PDF code');
    await makeDocument(page, 'sab');
    const jobs = [];
    for (let i = 0; i < runs; i++) {
      log(`document: 60 pages, run ${i + 1} of ${runs}`);
      await heapAfterGc(page, cdp, 300);
      await page.evaluate(watchDocument, { keep: KEPT_PAGE });
      const { peak, result } = await peakHeapDuring(cdp, () => makeDocument(page, 'all'));
      const w = await page.evaluate(() => {
        window.__doc.stop();
        return { pages: window.__doc.pages, heap: window.__doc.heap, kept: window.__doc.kept, style: window.__doc.style };
      });
      jobs.push({ ...result, ...w, peak: Math.max(peak, ...w.heap, ...w.pages.map((p) => p.heap)) });
    }
    // One more document read only after full collections: what it keeps alive, garbage aside.
    log('document: 60 pages, the heap in use');
    await heapAfterGc(page, cdp, 300);
    await page.evaluate(watchDocument, { keep: -1, live: true });
    await makeDocument(page, 'all');
    const live = await page.evaluate(() => {
      window.__doc.stop();
      return { pages: window.__doc.pages.map((p) => p.heap), heap: window.__doc.heap };
    });
    const liveAfterFirst = live.pages.length > 1 ? live.pages[1] : NaN;
    const livePeak = Math.max(...live.pages, ...live.heap);
    // Pages as counted in the file; those seen laid out in the document where the file went elsewhere.
    const pagesOf = (j) => j.filePages || j.pages.length;
    const pages = pagesOf(jobs[0]);
    if (pages < 1) throw new Error('no page was counted in the file nor seen laid out');
    const perPage = median(jobs.map((j) => (j.end - j.start) / pagesOf(j)));
    // From one page to the next, the first page (which sets the job up) left out.
    const steady = median(jobs.flatMap((j) => j.pages.slice(2).map((p, i) => p.at - j.pages[i + 1].at)));
    // The heap once the first page is done: when the second is laid out (unknown if pages are laid out elsewhere).
    const afterFirst = median(jobs.map((j) => (j.pages.length > 1 ? j.pages[1].heap : NaN)));
    const peak = median(jobs.map((j) => j.peak));
    const keptJob = jobs.find((j) => j.kept);
    const kept = keptJob?.kept;
    let shot = NaN;
    let size = '';
    if (kept) {
      log('document: screenshots of the same page');
      const s = await screenshotTimes(page, cdp, kept, keptJob.style, 5);
      shot = median(s.times);
      size = ` (${s.size.width} × ${s.size.height})`;
    }
    return [
      row({
        figure: "page-image PDF page ÷ Chromium's screenshot of the same laid-out page (JPEG 0.92, 2×)",
        measured: `${ms(perPage)} ÷ ${ms(shot)} = ${times(perPage / shot)}`,
        target: '≤ 2',
        met: Number.isFinite(shot) ? perPage / shot <= 2 : null,
        note: `${runs === 1 ? 'one document' : `median of ${runs} documents`} of ${pages} pages (weekly "مکمل رپورٹ", ${c.label}), press until the file was handed over, ÷ pages (page after page once running: ${ms(steady)}); ${jobs[0].viaShell ? `the file's ${(jobs[0].chars / 1e6).toFixed(1)} M characters went to a shell stand-in that keeps only their count` : 'the file did not go to the shell stand-in; the job ended when the button was free again'}. Screenshot: median of 5 CDP Page.captureScreenshot of page ${KEPT_PAGE + 1}'s markup as the pipeline drew it, inserted afresh each time, at twice its size${size}.`,
        missed: {
          why: 'Each page goes through its markup serialised into an SVG picture with the page stylesheet and the bundled faces inlined, the browser decoding and laying out that picture, the draw on a canvas at twice its size and the JPEG encoding; where the time goes among these was not profiled on this branch.',
          next: 'take a CPU profile of one document (Profiler domain) and see whether the inlined faces are decoded for every page; if so, draw the pages of one document from one prepared picture.',
        },
      }),
      row({
        figure: 'peak JS heap over a 60-page document ÷ heap after its first page',
        measured: `${mb(livePeak)} ÷ ${mb(liveAfterFirst)} = ${times(livePeak / liveAfterFirst)}`,
        target: '≤ 2',
        met: Number.isFinite(liveAfterFirst) ? livePeak / liveAfterFirst <= 2 : null,
        note: `the heap in use: one document, every reading after a full collection, at each page laid out and at each piece handed to the shell stand-in (${live.heap.length} pieces); "after its first page" is the reading when the second page is laid out. Without the collections (garbage not yet collected counted too: read every 10 ms, at each page and before every collection from a trace, median of ${runs} documents) the peak is ${mb(peak)} against ${mb(afterFirst)} after the first page (${times(peak / afterFirst)}).`,
        missed: {
          why: 'What the document keeps in use grows with its pages: the page pictures, their JPEGs or the file\'s pieces on their way to the bridge.',
          next: 'take a heap snapshot at the peak (HeapProfiler) and let each page\'s picture and JPEG go once it is in the file.',
        },
      }),
    ];
  } finally {
    await closeApp(page);
  }
}
