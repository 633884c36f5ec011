import { describe, expect, it } from 'vitest';
import { shot, startApp, type App } from './harness';
import { studentId, TEACHER } from './fixtures';
import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { bridgeFile, downloadedFile, pageCount, pdfInfo, pdfText, renderPages, squeeze } from './pdf-files';

const NAMES = ['عبداللہ', 'محمد علی', 'حمزہ', 'عمر فاروق', 'بلال', 'زید', 'سعد', 'یوسف', 'ابراہیم', 'حسن'];
const student = (i: number, extra: Record<string, unknown> = {}) => ({
  id: studentId(i),
  serial: i + 1,
  name: NAMES[i % NAMES.length] + (i >= NAMES.length ? ` ${i}` : ''),
  father: 'محمد اکرم',
  grade: 'حفظ',
  admittedAt: '2026-01-01',
  ...extra,
});
const classOf = (n: number) => Array.from({ length: n }, (_, i) => student(i));

function day(n: number): Record<string, unknown> {
  const rec: Record<string, unknown> = {};
  for (let i = 0; i < n; i++) rec[studentId(i)] = i % 3 === 0 ? { c: [1, 3, 2], t: [2, 0, 0], s: 1 } : { c: [1, 1, 1], t: [1, 2, 2], s: 0 };
  return rec;
}

function store(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const s: Record<string, unknown> = { hazri_teacher: { ...TEACHER, className: 'حفظ اول' }, hazri_students: classOf(n), ...extra };
  for (let d = 2; d <= 12; d++) s[`hazri_day_2026-11-${d}`] = day(n);
  return s;
}

const noErrors = (a: App) => expect([...a.pageErrors, ...a.consoleErrors]).toEqual([]);

async function openReport(a: App, type: 'w' | 'm' | 'y'): Promise<void> {
  await a.page.locator('.bottomnav [data-nav="4"]').click();
  await a.page.locator(`#p4 [data-type="${type}"]`).click();
}

describe('class report PDF', () => {
  it('41 students on a week: three summary pages and three pages per register, through the bridge', async () => {
    const a = await startApp({ store: store(41), time: '2026-11-13T09:00', bridge: true });
    try {
      await openReport(a, 'w');
      const btn = a.page.locator('#p4 [data-action="att"]');
      await btn.click();
      await expect.poll(() => btn.innerText()).toContain('PDF تیار ہو رہی ہے…');
      const f = await bridgeFile(a);
      expect(f.name).toBe('hazri-att-2026-11-07_2026-11-13.pdf');
      expect(f.type).toBe('application/pdf');
      expect(f.pieces.slice(0, -1).every((n) => n === 60000)).toBe(true);
      expect(f.pieces.at(-1)!).toBeLessThanOrEqual(60000);
      const info = pdfInfo(f.path);
      expect(info.Pages).toBe('12');
      expect(info['Page size']).toMatch(/^841\.89 x 595\.28 pts/);
      renderPages(f.path, 70, 1, 12);
      await expect.poll(() => btn.innerText()).toBe('کلاس حاضری رپورٹ');
      expect(await btn.isDisabled()).toBe(false);
      noErrors(a);
    } finally {
      await a.close();
    }
  });

  it('without the bridge the file is downloaded under the same kind of name', async () => {
    const a = await startApp({ store: store(3), time: '2026-11-13T09:00' });
    try {
      await openReport(a, 'w');
      await a.page.locator('#p4 [data-action="tim"]').click();
      const f = await downloadedFile(a);
      expect(f.name).toBe('hazri-tim-2026-11-07_2026-11-13.pdf');
      expect(pageCount(f.path)).toBe(2);
      noErrors(a);
    } finally {
      await a.close();
    }
  });
});

describe('student profile', () => {
  const rich = () => {
    const s = store(3, {
      hazri_holidays_v15: [{ date: '2026-11-05', slots: [2], name: 'جلسہ' }, { date: '2026-11-09', name: 'یوم اقبال' }],
    });
    s['hazri_day_2026-11-3'] = {
      ...(s['hazri_day_2026-11-3'] as object),
      [studentId(0)]: { c: [1, 1, 1], t: [1, 1, 2], s: 0, sbq: { quickStatus: true, status: 'heard', reportEntered: true, listener: 'قاری صاحب' } },
    };
    return s;
  };

  it('opens from a name, shows the period figures and day tables, and goes back to the report', async () => {
    const a = await startApp({ store: rich(), time: '2026-11-13T09:00' });
    try {
      await a.page.locator('.bottomnav [data-nav="4"]').click();
      await a.page.locator('#p4 .rrow').first().locator('.rname').click();
      await a.page.locator('#p6 .profile-summary .tile').first().waitFor();
      expect(await a.page.locator('#p6 .profile-bar h1').innerText()).toBe('1 — عبداللہ');
      expect(await a.page.locator('#p6 .profile-sub').innerText()).toBe('ولد: محمد اکرم');
      const heads = await a.page.locator('#p6 .day-table').first().locator('th').allInnerTexts();
      expect(heads).toEqual(['#', 'تاریخ', 'دن', 'صبح', 'دوپہر', 'شام', 'صبح وقت', 'دوپہر وقت', 'شام وقت']);
      expect(await a.page.locator('#p6 .day-table').first().locator('tbody tr').count()).toBe(13);
      expect(await a.page.locator('#p6 .taleem-sheet th').allInnerTexts()).toEqual(['تاریخ', 'دن', 'سبق', 'سبقی', 'سبقی سامعہ', 'منزل']);
      expect(await a.page.locator('#p6 .holiday-row').count()).toBe(2);
      expect(await a.page.locator('#p6 [data-slot="exam"] h2').innerText()).toBe('امتحانی نتیجہ کارڈ');
      expect(await a.page.locator('#p6 [data-slot="guardian"] h2').innerText()).toBe('سرپرست کو رپورٹ پیغام بھیجیں');
      expect(await a.page.locator('#p6 [data-doc="sbq"]').count()).toBe(1);
      expect(await a.page.locator('#p6 [data-doc="mnz"]').count()).toBe(0);
      await a.page.addStyleTag({ content: '#p6 * { content-visibility: visible !important; }' });
      await shot(a.page, 'profile-390');
      await a.page.setViewportSize({ width: 320, height: 640 });
      await shot(a.page, 'profile-320');
      await a.page.locator('#p6 .back').click();
      expect(await a.page.locator('#p4').isVisible()).toBe(true);
      noErrors(a);
    } finally {
      await a.close();
    }
  });

  it('31 days make a student PDF of two day pages; the study PDF goes through the bridge', async () => {
    const a = await startApp({ store: rich(), time: '2026-12-13T09:00', bridge: true });
    try {
      await a.page.evaluate(() => (window as unknown as { __noop?: 1 }).__noop);
      await a.page.locator('.bottomnav [data-nav="4"]').click();
      await a.page.locator('#p4 [data-type="m"]').click();
      await a.page.locator('#p4 [data-step="prev"]').click();
      await a.page.locator('#p4 .rrow').first().locator('.rname').click();
      await a.page.locator('#p6 .period-inputs input[name="from"]').fill('2026-10-01');
      await a.page.locator('#p6 .period-inputs input[name="from"]').dispatchEvent('change');
      await a.page.locator('#p6 .period-inputs input[name="to"]').fill('2026-10-31');
      await a.page.locator('#p6 .period-inputs input[name="to"]').dispatchEvent('change');
      await a.page.locator('#p6 [data-doc="att"]').click();
      const f = await bridgeFile(a);
      expect(f.name).toBe('hazri-student-att-2026-10-01_2026-10-31.pdf');
      expect(pageCount(f.path)).toBe(2);
      renderPages(f.path, 70, 1, 2);
      noErrors(a);
    } finally {
      await a.close();
    }
  });
});

describe('yearly class PDF', () => {
  it('a long period writes the vector register of the whole year, text in reading order', async () => {
    const s = store(42, { hazri_students: [...classOf(41), student(41, { name: 'Ali Khan' })] });
    const a = await startApp({ store: s, time: '2026-11-13T09:00', bridge: true });
    try {
      await openReport(a, 'y');
      const btn = a.page.locator('#p4 [data-action="sab"]');
      await btn.click();
      const f = await bridgeFile(a);
      expect(f.name).toBe('hazri-sab-year-to-date-2026-01-01_2026-12-31.pdf');
      // 42 rows need a second physical page every month; the summary needs two as well
      expect(pageCount(f.path)).toBe(26);
      const fonts = execFileSync('pdffonts', [f.path], { encoding: 'utf8' });
      expect(fonts).toMatch(/Naskh\s+CID TrueType\s+Identity-H\s+yes/);
      expect(fonts).toMatch(/Helvetica/);
      const text = pdfText(f.path);
      for (const t of ['مدرسہ نور', 'صفحہ 1 از 13', 'صفحہ 13 از 13', 'سالانہ حاضری رپورٹ — نومبر 2026', 'Ali Khan', 'عبداللہ']) {
        expect(text).toContain(squeeze(t));
      }
      expect(text).not.toContain(squeeze('صفحہ 31 از 1'));
      renderPages(f.path, 80, 1, 2);
      renderPages(f.path, 80, 25, 26);
      await expect.poll(() => btn.innerText()).toBe('سبق حاضری رپورٹ');
      noErrors(a);
    } finally {
      await a.close();
    }
  });
});

describe('monthly class PDF', () => {
  it('on the monthly type the attendance registers become the date grid of the whole month', async () => {
    const a = await startApp({ store: store(3, { hazri_holidays_v15: [{ date: '2026-11-09', name: 'یوم اقبال' }] }), time: '2026-11-13T09:00', bridge: true });
    try {
      await openReport(a, 'm');
      await a.page.locator('#p4 [data-action="att"]').click();
      const f = await bridgeFile(a);
      expect(f.name).toBe('hazri-att-2026-11-01_2026-11-13.pdf');
      // summary, grid, holiday page
      expect(pageCount(f.path)).toBe(3);
      expect(await a.page.locator('#p4 .class-report .soon').count()).toBe(0);
      renderPages(f.path, 110, 1, 3);
      noErrors(a);
    } finally {
      await a.close();
    }
  });
});

describe('page image', () => {
  it('matches a plain Chromium screenshot of the same laid-out page in over 99% of pixels', async () => {
    const a = await startApp({ store: store(20), time: '2026-11-13T09:00', bridge: true });
    try {
      // Keep the markup of every laid-out page, and the stylesheet beside it in
      // the off-screen host, so one can be shown again as it is.
      await a.page.evaluate(() => {
        const w = window as unknown as { __pages: string[]; __pageStyle: string };
        w.__pages = [];
        const pages = new MutationObserver((list) => {
          for (const m of list) {
            for (const n of m.addedNodes) {
              if (n instanceof HTMLElement && n.classList.contains('pdf-page')) w.__pages.push(n.outerHTML);
            }
          }
        });
        new MutationObserver((list) => {
          for (const m of list) {
            for (const n of m.addedNodes) {
              if (!(n instanceof HTMLElement) || !n.shadowRoot) continue;
              w.__pageStyle = n.shadowRoot.querySelector('style')!.textContent!;
              // the first page went in before this observer was called
              for (const p of n.shadowRoot.querySelectorAll('.pdf-page')) w.__pages.push(p.outerHTML);
              pages.observe(n.shadowRoot, { childList: true, subtree: true });
            }
          }
        }).observe(document.body, { childList: true });
      });
      await openReport(a, 'w');
      await a.page.locator('#p4 [data-action="sab"]').click();
      const f = await bridgeFile(a);
      const png = execFileSync('pdftoppm', ['-png', '-f', '2', '-l', '2', '-scale-to-x', '2246', '-scale-to-y', '1588', f.path], { maxBuffer: 64 << 20 });
      // page 2 is the register; lay out its markup the same way, on screen
      const { markup, style } = await a.page.evaluate(() => {
        const w = window as unknown as { __pages: string[]; __pageStyle: string };
        return { markup: w.__pages[1], style: w.__pageStyle };
      });
      expect(markup).toContain('سبق حاضری رجسٹر');
      expect(style).toContain('.pdf-page');
      await a.page.setViewportSize({ width: 1200, height: 900 });
      await a.page.evaluate(({ html, css }) => {
        const box = document.createElement('div');
        box.id = 'same-page';
        box.style.cssText = 'position:fixed;top:0;left:0;width:1123px;height:794px;z-index:99999;background:#fff';
        const root = box.attachShadow({ mode: 'open' });
        const sheet = document.createElement('style');
        sheet.textContent = css;
        root.append(sheet);
        root.append(document.createRange().createContextualFragment(html));
        document.body.append(box);
      }, { html: markup, css: style });
      await a.page.evaluate(() => document.fonts.ready);
      const shotPng = await a.page.locator('#same-page').screenshot();
      const share = await a.page.evaluate(
        async ({ pdf, shot }) => {
          const load = async (b64: string) => {
            const img = new Image();
            img.src = 'data:image/png;base64,' + b64;
            await img.decode();
            const c = document.createElement('canvas');
            c.width = 2246;
            c.height = 1588;
            const g = c.getContext('2d')!;
            g.drawImage(img, 0, 0, 2246, 1588);
            return g.getImageData(0, 0, 2246, 1588).data;
          };
          const [p, s] = [await load(pdf), await load(shot)];
          let diff = 0;
          for (let i = 0; i < p.length; i += 4) {
            if (Math.max(Math.abs(p[i] - s[i]), Math.abs(p[i + 1] - s[i + 1]), Math.abs(p[i + 2] - s[i + 2])) > 64) diff++;
          }
          return diff / (p.length / 4);
        },
        { pdf: png.toString('base64'), shot: shotPng.toString('base64') },
      );
      console.log(`page image differs from the screenshot in ${(share * 100).toFixed(3)}% of pixels`);
      expect(share).toBeLessThan(0.01);
      expect(share).toBeGreaterThan(0); // a JPEG is never pixel-identical: the two really were compared
    } finally {
      await a.close();
    }
  });
});

describe('the pipeline\'s cost', () => {
  it('lays a page out from its stylesheet: no style is read element by element', async () => {
    const a = await startApp({
      store: store(20),
      time: '2026-11-13T09:00',
      bridge: true,
      beforeStart: async (c) => {
        await c.addInitScript(() => {
          const w = window as unknown as { __styleReads: number };
          const read = window.getComputedStyle;
          w.__styleReads = 0;
          window.getComputedStyle = function (this: Window, ...args: Parameters<typeof read>) {
            w.__styleReads++;
            return read.apply(this, args);
          };
        });
      },
    });
    await openReport(a, 'w');
    const before = await a.page.evaluate(() => (window as unknown as { __styleReads: number }).__styleReads);
    await a.page.locator('#p4 [data-action="all"]').click();
    const f = await bridgeFile(a);
    expect(pageCount(f.path)).toBe(12);
    const reads = (await a.page.evaluate(() => (window as unknown as { __styleReads: number }).__styleReads)) - before;
    // the pressed button's type size is read once; a renderer that copies styles reads thousands
    expect(reads).toBeLessThan(10);
    noErrors(a);
  });

  it('a 60-page document never holds the file in the script\'s memory: the live heap stays under twice its size after the first page', async () => {
    const a = await startApp({
      store: store(100),
      time: '2026-11-13T09:00',
      bridge: true,
      beforeStart: async (c) => {
        // The live heap, read after a full collection, when a page is laid out and at
        // every call to the shell, less the pieces the recording double keeps (one
        // byte a character) to hand the file to the test.
        await c.addInitScript(() => {
          const w = window as unknown as {
            __heap: [string, number][];
            gc?: () => void;
            AndroidBridge: Record<string, (...a: unknown[]) => void>;
          };
          const perf = window.performance;
          const memory = Object.getOwnPropertyDescriptor(Performance.prototype, 'memory')!.get!;
          const gc = w.gc!;
          let kept = 0;
          const sample = (at: string) => (gc(), w.__heap.push([at, (memory.call(perf) as { usedJSHeapSize: number }).usedJSHeapSize - kept]));
          w.__heap = [];
          const shell = w.AndroidBridge;
          for (const op of ['beginFile', 'fileChunk', 'finishFile']) {
            const call = shell[op];
            shell[op] = (...args: unknown[]) => {
              sample(op);
              call(...args);
              if (op === 'fileChunk') kept += String(args[0]).length;
            };
          }
          const pages = new MutationObserver((list) => {
            for (const m of list) {
              for (const n of m.addedNodes) {
                if (n instanceof HTMLElement && n.classList.contains('pdf-page')) sample('page ' + /\d+/.exec(n.querySelector('.pdf-foot')!.textContent!)![0]);
              }
            }
          });
          // pages are laid out in a host's shadow root (or, were they not, in the page itself)
          pages.observe(document, { childList: true, subtree: true });
          new MutationObserver((list) => {
            for (const m of list) for (const n of m.addedNodes) if (n instanceof HTMLElement && n.shadowRoot) pages.observe(n.shadowRoot, { childList: true, subtree: true });
          }).observe(document, { childList: true, subtree: true });
        });
      },
    });
    await openReport(a, 'w');
    await a.page.locator('#p4 [data-action="all"]').click();
    const f = await bridgeFile(a, 120_000);
    expect(pageCount(f.path)).toBe(60);
    const samples = await a.page.evaluate(() => (window as unknown as { __heap: [string, number][] }).__heap);
    const at = new Map(samples);
    // the second page goes in once the first is in the file
    const afterFirstPage = at.get('page 2')!;
    const peak = Math.max(...samples.map((s) => s[1]));
    console.log(`live heap after the first page ${(afterFirstPage / 1e6).toFixed(1)} MB, peak ${(peak / 1e6).toFixed(1)} MB, file ${(statSync(f.path).size / 1e6).toFixed(1)} MB`);
    expect([...at.keys()]).toEqual(expect.arrayContaining(['page 2', 'page 60', 'beginFile', 'fileChunk', 'finishFile']));
    expect(peak / afterFirstPage).toBeLessThan(2);
    noErrors(a);
  }, 180_000);
});

describe('study PDFs', () => {
  const heardWith = (i: number) => ({ quickStatus: true, status: 'heard', reportEntered: true, manualAmount: `پارہ ${i}`, listener: 'قاری صاحب', totalErrors: i % 3 });

  it('ten class Sabqi rows make pages of 9 and 1, with the strip on the first', async () => {
    const s = store(2);
    for (let d = 2; d <= 6; d++) {
      const rec = s[`hazri_day_2026-11-${d}`] as Record<string, Record<string, unknown>>;
      for (let i = 0; i < 2; i++) rec[studentId(i)] = { ...rec[studentId(i)], sbq: i === 1 && d === 3 ? { quickStatus: true, notRecited: true } : heardWith(d) };
    }
    const a = await startApp({ store: s, time: '2026-11-13T09:00', bridge: true });
    try {
      await openReport(a, 'm');
      await a.page.locator('#p4 [data-action="sbqPdf"]').click();
      const f = await bridgeFile(a);
      expect(f.name).toBe('taleem-sabqi-2026-11-01_2026-11-13.pdf');
      expect(pageCount(f.path)).toBe(2);
      renderPages(f.path, 90, 1, 2);
      noErrors(a);
    } finally {
      await a.close();
    }
  });

  it('thirteen rows of one student make pages of 12 and 1; the Manzil button stays hidden without Manzil records', async () => {
    const s = store(1);
    for (let d = 1; d <= 13; d++) s[`hazri_day_2026-11-${d}`] = { [studentId(0)]: { c: [1, 1, 1], sbq: heardWith(d) } };
    const a = await startApp({ store: s, time: '2026-11-13T09:00', bridge: true });
    try {
      await a.page.locator('.bottomnav [data-nav="4"]').click();
      await a.page.locator('#p4 .rname').first().click();
      await a.page.locator('#p6 [data-doc="sbq"]').click();
      const f = await bridgeFile(a);
      expect(f.name).toBe('hazri-student-sabqi-2026-11-01_2026-11-13.pdf');
      expect(pageCount(f.path)).toBe(2);
      renderPages(f.path, 90, 1, 2);
      expect(await a.page.locator('#p6 [data-doc="mnz"]').count()).toBe(0);
      await a.page.locator('#p6 [data-doc="all"]').click();
      await a.page.waitForFunction(() => (window as unknown as { __bridgeCalls: { op: string }[] }).__bridgeCalls.filter((c) => c.op === 'finishFile').length === 2, null, { timeout: 60_000 });
      const calls = await a.bridgeCalls();
      const begins = calls.filter((c) => c.op === 'beginFile').map((c) => c.args[0]);
      expect(begins[1]).toBe('hazri-student-all-2026-11-01_2026-11-13.pdf');
      noErrors(a);
    } finally {
      await a.close();
    }
  });
});

describe('bad input', () => {
  it('long and marked-up names, a logo that is no picture, 300 students and 5000 days: documents are made, nothing throws', async () => {
    const odd = [
      student(0, { name: 'ع'.repeat(200), father: '<script>alert(1)</script>' }),
      student(1, { name: '<img src=x onerror=alert(1)> "قوٹ" \'x\'' }),
      // pasted from elsewhere: control characters and half a surrogate pair
      student(2, { name: 'زید\u0001\u0007 \uD83D حسن' }),
      ...Array.from({ length: 297 }, (_, i) => student(i + 3)),
    ];
    const s = store(300, { hazri_students: odd, hazri_logo: 'data:image/png;base64,bm90IGFuIGltYWdl' });
    const a = await startApp({ store: s, time: '2026-11-13T09:00', bridge: true });
    try {
      await openReport(a, 'w');
      await a.page.locator('#p4 [data-action="tim"]').click();
      const f = await bridgeFile(a, 120_000);
      // 15 summary pages and 15 register pages
      expect(pageCount(f.path)).toBe(30);
      renderPages(f.path, 70, 1, 1);
      expect(a.dialogs).toEqual([]);
      // a period of 5000 days makes the yearly register of its first year
      await a.page.locator('#p4 .period-inputs input[name="from"]').fill('2013-01-01');
      await a.page.locator('#p4 .period-inputs input[name="from"]').dispatchEvent('change');
      await a.page.locator('#p4 .period-inputs input[name="to"]').fill('2026-09-08');
      await a.page.locator('#p4 .period-inputs input[name="to"]').dispatchEvent('change');
      await a.page.locator('#p4 [data-action="att"]').click();
      await a.page.waitForFunction(() => (window as unknown as { __bridgeCalls: { op: string }[] }).__bridgeCalls.filter((c) => c.op === 'finishFile').length === 2, null, { timeout: 120_000 });
      const names = (await a.bridgeCalls()).filter((c) => c.op === 'beginFile').map((c) => c.args[0]);
      expect(names[1]).toBe('hazri-att-year-to-date-2013-01-01_2026-09-08.pdf');
      expect(await a.page.locator('#p4 [data-action="att"]').isDisabled()).toBe(false);
      noErrors(a);
    } finally {
      await a.close();
    }
  });

  it('an empty class is refused with its message', async () => {
    const a = await startApp({ store: { hazri_teacher: TEACHER, hazri_students: [] }, time: '2026-11-13T09:00', bridge: true });
    try {
      await openReport(a, 'w');
      await a.page.locator('#p4 [data-action="all"]').click();
      await expect.poll(() => a.page.locator('#toast').innerText()).toBe('پہلے طلبہ شامل کریں');
      expect((await a.bridgeCalls()).filter((c) => c.op === 'beginFile')).toEqual([]);
      noErrors(a);
    } finally {
      await a.close();
    }
  });
});

describe('failures', () => {
  it('a PDF code that cannot load says so and gives the button back; the next press works', async () => {
    // The refused chunks show as failed loads in the console; nothing else may.
    const a = await startApp({ store: store(2), time: '2026-11-13T09:00', bridge: true, allowErrors: true });
    try {
      await a.page.route(/\/assets\/(engine|jspdf)[^/]*\.js$/, (r) => r.abort('failed'));
      await openReport(a, 'w');
      const btn = a.page.locator('#p4 [data-action="sab"]');
      await btn.click();
      await expect.poll(() => a.page.locator('#toast').innerText()).toBe('PDF کا نظام لوڈ نہیں ہو سکا');
      await expect.poll(() => btn.isDisabled()).toBe(false);
      expect(await btn.innerText()).toBe('سبق حاضری رپورٹ');
      expect((await a.bridgeCalls()).filter((c) => c.op === 'beginFile')).toEqual([]);
      await a.page.unroute(/\/assets\/(engine|jspdf)[^/]*\.js$/);
      await btn.click();
      const f = await bridgeFile(a);
      expect(pageCount(f.path)).toBe(2);
      expect(a.pageErrors).toEqual([]);
      expect(a.consoleErrors.every((e) => /Failed to load resource: net::ERR_FAILED .*\/assets\/(engine|jspdf)/.test(e))).toBe(true);
    } finally {
      await a.close();
    }
  });
});

describe('student month-by-month PDF', () => {
  it('a period over 31 days becomes one file of month pieces, each repeating its study and holiday pages', async () => {
    const s = store(2, { hazri_holidays_v15: [{ date: '2026-10-20', name: 'چھٹی' }, { date: '2026-11-09', name: 'یوم اقبال' }] });
    s['hazri_day_2026-10-5'] = { [studentId(0)]: { c: [1, 1, 1], s: 0, sbq: { quickStatus: true, status: 'heard' } } };
    s['hazri_day_2026-11-3'] = { ...(s['hazri_day_2026-11-3'] as object), [studentId(0)]: { c: [1, 1, 1], mnz: { quickStatus: true, status: 'heard' } } };
    const a = await startApp({ store: s, time: '2026-11-13T09:00', bridge: true });
    try {
      await a.page.locator('.bottomnav [data-nav="4"]').click();
      await a.page.locator('#p4 .rname').first().click();
      const from = a.page.locator('#p6 .period-inputs input[name="from"]');
      await from.fill('2026-10-01');
      await from.dispatchEvent('change');
      await a.page.locator('#p6 [data-doc="all"]').click();
      const f = await bridgeFile(a);
      expect(f.name).toBe('hazri-student-all-year-to-date-2026-10-01_2026-11-13.pdf');
      // October: 2 day pages, study, holidays; November: 1 day page, study, holidays
      expect(pageCount(f.path)).toBe(7);
      renderPages(f.path, 80, 1, 7);
      noErrors(a);
    } finally {
      await a.close();
    }
  });
});
