/*
 * Builds seeded classes, opens the app on a set clock, presses its document buttons and checks the
 * PDF files that come out: name, page count, text, drawing, and the refusals and failures that
 * give no file. Most tests take one path: store() makes the saved data, startApp opens the app on
 * it, openReport or a student's name leads to the button, and bridgeFile or downloadedFile waits
 * for the result. Tests that judge the drawing start keepLaidOutPages before the first press,
 * because it records pages as they are laid out; showAgain then puts one back on screen for
 * measuring. The counts of finished files run from the start of the app, so a test with several
 * documents waits for 1, then 2 and so on.
 */
import { describe, expect, it } from 'vitest';
import { shot, startApp, type App } from './harness';
import { inkSpills, inkTouches, layoutProblems } from './quality';
import { studentId, TEACHER } from './fixtures';
import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { bridgeFile, downloadedFile, pageCount, pdfInfo, pdfText, renderPages, squeeze } from './pdf-files';

/**
 * Ten names serve a class of whatever size: student() takes them in turn and adds the index from
 * the eleventh on, so index 10 is the first name followed by 10 and the names stay distinct.
 */
const NAMES = ['عبداللہ', 'محمد علی', 'حمزہ', 'عمر فاروق', 'بلال', 'زید', 'سعد', 'یوسف', 'ابراہیم', 'حسن'];
/**
 * The extra fields are spread last, so a caller can replace a default such as the name or the
 * father as well as add to the record.
 */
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

/**
 * Marks for one day, keyed by student id. Indexes 0, 3, 6 and so on get a mixed record and the
 * others one uniform record, so a class of two or more has both kinds. A new object is built per
 * call, so a test can change one day without touching the others.
 */
function day(n: number): Record<string, unknown> {
  const rec: Record<string, unknown> = {};
  for (let i = 0; i < n; i++) rec[studentId(i)] = i % 3 === 0 ? { c: [1, 3, 2], t: [2, 0, 0], s: 1 } : { c: [1, 1, 1], t: [1, 2, 2], s: 0 };
  return rec;
}

/**
 * The extra keys go in before the day loop. They can replace the teacher or the class list, but a
 * day from 2 to 12 November 2026 given there would be overwritten; tests that need such a day
 * changed edit the returned object instead.
 */
function store(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const s: Record<string, unknown> = { hazri_teacher: { ...TEACHER, className: 'حفظ اول' }, hazri_students: classOf(n), ...extra };
  // Day keys carry the day and month without a leading zero, as in hazri_day_2026-11-2, unlike the
  // padded dates stored with holidays and students.
  for (let d = 2; d <= 12; d++) s[`hazri_day_2026-11-${d}`] = day(n);
  return s;
}

/**
 * Both lists are joined and compared with an empty one, so a failure prints the messages
 * themselves. It stands at the end of a test, since it sees just the errors gathered so far.
 */
const noErrors = (a: App) => expect([...a.pageErrors, ...a.consoleErrors]).toEqual([]);

/**
 * Goes to the report screen and then picks the period type; the order matters because the type
 * buttons belong to that screen. Tests that want the screen's own starting period click the
 * navigation themselves.
 */
async function openReport(a: App, type: 'w' | 'm' | 'y'): Promise<void> {
  await a.page.locator('.bottomnav [data-nav="4"]').click();
  await a.page.locator(`#p4 [data-type="${type}"]`).click();
}

describe('class report PDF', () => {
  // 41 students are one more than two full pages of 20, so the class list needs three pages. With
  // the summary and three registers that makes 3 + 3 × 3 = 12 pages.
  it('41 students on a week: three summary pages and three pages per register, through the bridge', async () => {
    const a = await startApp({ store: store(41), time: '2026-11-13T09:00', bridge: true });
    await openReport(a, 'w');
    const btn = a.page.locator('#p4 [data-action="att"]');
    await btn.click();
    // The progress label is looked for before waiting for the file, because the label goes back to
    // normal once the document is done.
    await expect.poll(() => btn.innerText()).toContain('PDF تیار ہو رہی ہے…');
    const f = await bridgeFile(a);
    expect(f.name).toBe('hazri-att-2026-11-07_2026-11-13.pdf');
    expect(f.type).toBe('application/pdf');
    // The file crosses the bridge in pieces of exactly 60000, and just the last one may be
    // shorter. Leaving the last out of the first check keeps the rule strict for the rest.
    expect(f.pieces.slice(0, -1).every((n) => n === 60000)).toBe(true);
    expect(f.pieces.at(-1)!).toBeLessThanOrEqual(60000);
    const info = pdfInfo(f.path);
    expect(info.Pages).toBe('12');
    // A4 on its side in points: 297 mm is 841.89 and 210 mm is 595.28.
    expect(info['Page size']).toMatch(/^841\.89 x 595\.28 pts/);
    renderPages(f.path, 70, 1, 12);
    await expect.poll(() => btn.innerText()).toBe('کلاس حاضری رپورٹ');
    expect(await btn.isDisabled()).toBe(false);
    noErrors(a);
  });

  // Three students fit on one page of each part, so this single register gives two pages. No
  // bridge is asked for, so the file has to arrive as a browser download.
  it('without the bridge the file is downloaded under the same kind of name', async () => {
    const a = await startApp({ store: store(3), time: '2026-11-13T09:00' });
    await openReport(a, 'w');
    await a.page.locator('#p4 [data-action="tim"]').click();
    const f = await downloadedFile(a);
    expect(f.name).toBe('hazri-tim-2026-11-07_2026-11-13.pdf');
    expect(pageCount(f.path)).toBe(2);
    noErrors(a);
  });
});

describe('student profile', () => {
  // Three students with two holidays, one limited to a slot and one with no slots given, and a
  // Sabqi record for the first student.
  const rich = () => {
    const s = store(3, {
      hazri_holidays_v15: [{ date: '2026-11-05', slots: [2], name: 'جلسہ' }, { date: '2026-11-09', name: 'یوم اقبال' }],
    });
    // Set after store() has run, since its day loop would overwrite the key. The spread keeps the
    // other students' marks for that day and replaces the first student's record as a whole.
    s['hazri_day_2026-11-3'] = {
      ...(s['hazri_day_2026-11-3'] as object),
      [studentId(0)]: { c: [1, 1, 1], t: [1, 1, 2], s: 0, sbq: { quickStatus: true, status: 'heard', reportEntered: true, listener: 'قاری صاحب' } },
    };
    return s;
  };

  it('opens from a name, shows the period figures and day tables, and goes back to the report', async () => {
    const a = await startApp({ store: rich(), time: '2026-11-13T09:00' });
    await a.page.locator('.bottomnav [data-nav="4"]').click();
    await a.page.locator('#p4 .rrow').first().locator('.rname').click();
    await a.page.locator('#p6 .profile-summary .tile').first().waitFor();
    expect(await a.page.locator('#p6 .profile-bar h1').innerText()).toBe('1 — عبداللہ');
    expect(await a.page.locator('#p6 .profile-sub').innerText()).toBe('ولد: محمد اکرم');
    const heads = await a.page.locator('#p6 .day-table').first().locator('th').allInnerTexts();
    expect(heads).toEqual(['#', 'تاریخ', 'دن', 'صبح', 'دوپہر', 'شام', 'صبح وقت', 'دوپہر وقت', 'شام وقت']);
    // The period runs from the first of the month to the set day, 1 to 13 November, so there are
    // 13 rows. 1 and 13 November have no stored marks and still get a row.
    expect(await a.page.locator('#p6 .day-table').first().locator('tbody tr').count()).toBe(13);
    expect(await a.page.locator('#p6 .taleem-sheet th').allInnerTexts()).toEqual(['تاریخ', 'دن', 'سبق', 'سبقی', 'سبقی سامعہ', 'منزل']);
    expect(await a.page.locator('#p6 .holiday-row').count()).toBe(2);
    expect(await a.page.locator('#p6 [data-slot="exam"] h2').innerText()).toBe('امتحانی نتیجہ کارڈ');
    expect(await a.page.locator('#p6 [data-slot="guardian"] h2').innerText()).toBe('سرپرست کو رپورٹ پیغام بھیجیں');
    // A study button appears for the kind of record the student has: the seeded data holds one
    // Sabqi record and no Manzil record, so one button is there and the other is absent.
    expect(await a.page.locator('#p6 [data-doc="sbq"]').count()).toBe(1);
    expect(await a.page.locator('#p6 [data-doc="mnz"]').count()).toBe(0);
    // Content-visibility lets the browser skip drawing parts that are off screen. It is forced to
    // visible so that the pictures show the whole profile rather than blank sections.
    await a.page.addStyleTag({ content: '#p6 * { content-visibility: visible !important; }' });
    await shot(a.page, 'profile-390');
    await a.page.setViewportSize({ width: 320, height: 640 });
    await shot(a.page, 'profile-320');
    await a.page.locator('#p6 .back').click();
    expect(await a.page.locator('#p4').isVisible()).toBe(true);
    noErrors(a);
  });

  // 1 to 31 October is 31 days, the longest period that still makes one plain report; a longer one
  // is split into month pieces and gets year-to-date in its name, as the last test here shows.
  it('31 days make a student PDF of two day pages; the study PDF goes through the bridge', async () => {
    const a = await startApp({ store: rich(), time: '2026-12-13T09:00', bridge: true });
    await a.page.evaluate(() => (window as unknown as { __noop?: 1 }).__noop);
    await a.page.locator('.bottomnav [data-nav="4"]').click();
    await a.page.locator('#p4 [data-type="m"]').click();
    await a.page.locator('#p4 [data-step="prev"]').click();
    await a.page.locator('#p4 .rrow').first().locator('.rname').click();
    await a.page.locator('#p6 .period-inputs input[name="from"]').fill('2026-10-01');
    // The change event is sent by hand so that the page takes the new date at once, without
    // waiting for the focus to leave the input.
    await a.page.locator('#p6 .period-inputs input[name="from"]').dispatchEvent('change');
    await a.page.locator('#p6 .period-inputs input[name="to"]').fill('2026-10-31');
    await a.page.locator('#p6 .period-inputs input[name="to"]').dispatchEvent('change');
    await a.page.locator('#p6 [data-doc="att"]').click();
    const f = await bridgeFile(a);
    expect(f.name).toBe('hazri-student-att-2026-10-01_2026-10-31.pdf');
    expect(pageCount(f.path)).toBe(2);
    renderPages(f.path, 70, 1, 2);
    noErrors(a);
  });
});

describe('yearly class PDF', () => {
  it('a long period writes the vector register of the whole year, text in reading order', async () => {
    // The store is made for 42 so that the last student has marks too, while the class list is
    // replaced to give that student a Latin name. That name brings Latin letters into a register
    // otherwise written in Urdu.
    const s = store(42, { hazri_students: [...classOf(41), student(41, { name: 'Ali Khan' })] });
    const a = await startApp({ store: s, time: '2026-11-13T09:00', bridge: true });
    await openReport(a, 'y');
    const btn = a.page.locator('#p4 [data-action="sab"]');
    await btn.click();
    const f = await bridgeFile(a);
    // Twelve months and a summary at two physical pages each make 26 pages, while the printed
    // numbering counts the 13 parts. That is why the text below says 13 and the file holds 26.
    expect(f.name).toBe('hazri-sab-year-to-date-2026-01-01_2026-12-31.pdf');
    // 42 rows need a second physical page every month; the summary needs two as well
    expect(pageCount(f.path)).toBe(26);
    const fonts = execFileSync('pdffonts', [f.path], { encoding: 'utf8' });
    // In the pdffonts table the yes after the encoding is the embedded column, so this asks for
    // the Naskh face to be inside the file and not left to the reader's device.
    expect(fonts).toMatch(/Naskh\s+CID TrueType\s+Identity-H\s+yes/);
    expect(fonts).toMatch(/Helvetica/);
    const text = pdfText(f.path);
    for (const t of ['مدرسہ نور', 'صفحہ 1 از 13', 'صفحہ 13 از 13', 'سالانہ حاضری رپورٹ — نومبر 2026', 'Ali Khan', 'عبداللہ']) {
      // Both the extracted text and the expected words go through squeeze, so differences in the
      // spacing poppler puts between words do not decide the result.
      expect(text).toContain(squeeze(t));
    }
    // Page 1 of 13 with its figures run backwards would read 31 of 1, so this catches numbers
    // drawn in right-to-left order.
    expect(text).not.toContain(squeeze('صفحہ 31 از 1'));
    renderPages(f.path, 80, 1, 2);
    // The last two physical pages are the summary, the thirteenth part of the document.
    renderPages(f.path, 80, 25, 26);
    await expect.poll(() => btn.innerText()).toBe('سبق حاضری رپورٹ');
    noErrors(a);
  });
});

/**
 * The count is of calendar months touched, not of full months: 31 July 1993 to 13 November 2026 is
 * 33 × 12 + 5 = 401, with July 1993 counted for its single day. The class test and the student
 * test both use these dates, one month over the limit.
 */
const TOO_LONG = 'یہ مدت 401 مہینوں کی ہے؛ PDF زیادہ سے زیادہ 400 مہینوں کی مدت کی بنتی ہے — چھوٹی مدت منتخب کریں';

describe('class PDF of a period over years', () => {
  // Sets the period on the report screen. The from date goes first: the screen starts in November
  // 2026, so an earlier to date entered first would leave the period running backwards for a
  // moment.
  const setPeriod = async (a: App, from: string, to: string) => {
    for (const [name, v] of [['from', from], ['to', to]]) {
      const input = a.page.locator(`#p4 .period-inputs input[name="${name}"]`);
      await input.fill(v);
      await input.dispatchEvent('change');
    }
  };

  it('15 December to 20 January holds the register of both years, numbered through the file', async () => {
    // One student on the class since 2025, so that December 2025 has marks to show.
    const early = { ...student(0), id: `s${new Date(2025, 0, 1).getTime()}`, admittedAt: '2025-09-01' };
    // These two days lie outside the 2 to 12 November 2026 that store() fills, so they can be
    // passed as extra keys without being overwritten.
    const s = store(3, {
      'hazri_day_2025-12-16': { [early.id]: { c: [1, 1, 1] } },
      'hazri_day_2026-1-19': { [early.id]: { c: [3, 3, 2] } },
    });
    // The early student takes the first place in the class, so it still has three members and each
    // part of the register fits on one page.
    s.hazri_students = [early, student(1), student(2)];
    const a = await startApp({ store: s, time: '2026-11-13T09:00', bridge: true });
    await openReport(a, 'm');
    await setPeriod(a, '2025-12-15', '2026-01-20');
    await a.page.locator('#p4 [data-action="att"]').click();
    const f = await bridgeFile(a);
    expect(f.name).toBe('hazri-att-year-to-date-2025-12-15_2026-01-20.pdf');
    // Two calendar years are touched, and each gives twelve month pages and a summary: 2 × 13 =
    // 26, though the period itself is little more than a month.
    expect(pageCount(f.path)).toBe(26);
    const text = pdfText(f.path);
    // Page 14 is the first page of the second year, so finding it numbered 14 of 26 shows that the
    // count runs on across the year boundary.
    for (const t of ['سالانہ حاضری رپورٹ — دسمبر 2025', 'سالانہ حاضری رپورٹ — جنوری 2026', 'صفحہ 1 از 26', 'صفحہ 14 از 26', 'صفحہ 26 از 26']) {
      expect(text).toContain(squeeze(t));
    }
    // A count that began again with each year would print 13 as the total somewhere.
    expect(text).not.toContain(squeeze('از 13'));
    // Each year's summary counts its own marks: 2025 only the three present slots of 16 December.
    const summaries = text.split(squeeze('کل طلبہ')).slice(1).map((t) => t.slice(0, 40));
    // The text is cut at the label for the number of students and the part before the first label
    // is dropped. What is left is one piece per summary, starting with its figures, and 40
    // characters are enough to hold them.
    expect(summaries).toHaveLength(2);
    // (poppler puts the commas on the other side of the figures)
    expect(summaries[0]).toMatch(/^،?3،?کلحاضر،?3،?کلغائب،?0،?کلرخصت،?0/);
    // If the marks of both years were pooled, or the first year's figures repeated, the second
    // summary would open with the same three present and no absent.
    expect(summaries[1]).not.toMatch(/^،?3،?کلحاضر،?3،?کلغائب/);
    // Pages 12 to 15 lie across the boundary: December 2025, its summary, January 2026 and
    // February 2026.
    renderPages(f.path, 80, 12, 15);
    noErrors(a);
  });

  it('a period of more than 400 months is refused with its message', async () => {
    const a = await startApp({ store: store(2), time: '2026-11-13T09:00', bridge: true });
    await openReport(a, 'm');
    await setPeriod(a, '1993-07-31', '2026-11-13');
    const btn = a.page.locator('#p4 [data-action="all"]');
    await btn.click();
    await expect.poll(() => a.page.locator('#toast').innerText()).toBe(TOO_LONG);
    expect(await btn.isDisabled()).toBe(false);
    // The refusal shows at once, but a file begun by mistake could follow later, so a short wait
    // comes before the check that none was begun.
    await a.page.waitForTimeout(300);
    expect((await a.bridgeCalls()).filter((c) => c.op === 'beginFile')).toEqual([]);
    noErrors(a);
  });
});

// Names with combining marks and the letters only Urdu uses, as the yearly
// register draws them and as Chromium draws the same text in the same face.
const MARKED_NAMES = [
  'محمد مصطفیٰ کمال', 'محمد یحییٰ', 'عیسیٰ', 'موسیٰ', 'مرتضیٰ', 'مُحَمَّدٌ عَلِیٌّ',
  'چوہدری ٹیپو', 'ڈاکٹر ژالہ', 'گھنٹہ بڑے', 'نیکی کی تھیں', 'چچا پکے',
];

describe('yearly class PDF, Urdu as Chromium draws it', () => {
  // Opens the yearly type and returns the attendance file. With a class this small each month and
  // the summary take one page, so page numbers 1 to 13 in the tests below are also physical pages.
  const yearly = async (a: App) => {
    await openReport(a, 'y');
    await a.page.locator('#p4 [data-action="att"]').click();
    return bridgeFile(a);
  };

  it.each(['+92 300 1234567', '0300-1234567'])('the teacher line shows the phone %s in reading order on every page', async (phone) => {
    // The name carries a right-to-left override that is not closed. Left loose it would turn round
    // whatever follows on the same line, such as the phone number.
    const a = await startApp({ store: { hazri_teacher: { ...TEACHER, phone, name: 'احمد\u202e خان' }, hazri_students: classOf(2) }, time: '2026-11-13T09:00', bridge: true });
    const f = await yearly(a);
    // Each page is extracted on its own, so a fault on one page cannot hide behind a good one.
    // NFKC turns the joined letter shapes that a PDF may hold back into plain letters, so they
    // compare with ordinary text.
    const pages = Array.from({ length: 13 }, (_, i) => squeeze(execFileSync('pdftotext', ['-layout', '-f', String(i + 1), '-l', String(i + 1), f.path, '-'], { encoding: 'utf8' }).normalize('NFKC')));
    // Builds what a wrong order would show: the number is cut around spaces and hyphens, the parts
    // are reversed and the plus moves behind 92. So +92 300 1234567 becomes 1234567 300 92+, and
    // 0300-1234567 becomes 1234567-0300.
    const reversed = phone.split(/(?=[ -])|(?<=[ -])/).reverse().join('').replace('+92', '92+');
    for (const [i, t] of pages.entries()) {
      expect(t, `page ${i + 1}`).toContain(squeeze(phone));
      expect(t, `page ${i + 1}`).not.toContain(squeeze(reversed));
      // the override in the teacher's name stops at the name
      expect(t, `page ${i + 1}`).toContain(squeeze('نام استاد: احمد خان'));
    }
    noErrors(a);
  });

  it('names with a mark are joined and marked like the same text and face in Chromium', async () => {
    const students = MARKED_NAMES.map((name, i) => student(i, { name }));
    const a = await startApp({ store: { hazri_teacher: TEACHER, hazri_students: students }, time: '2026-11-13T09:00', bridge: true });
    const f = await yearly(a);
    // The summary page draws every name whole: size 8, right end at 74 mm, rows 6 mm apart.
    const DPI = 600;
    // At 600 dots an inch an A4 page is about 7016 by 4961 pixels, and its PNG can be far larger
    // than the output Node accepts from a child process by default, so the buffer is raised to 256
    // MiB.
    const png = execFileSync('pdftoppm', ['-png', '-r', String(DPI), '-f', '13', '-l', '13', f.path], { maxBuffer: 256 << 20 });
    // The built font has a changing part in its file name, so it is found by pattern. The app must
    // have been built before this runs, or there is no folder to read.
    const face = readdirSync(new URL('../dist/assets/', import.meta.url)).find((n) => /^NotoNaskhArabic_400Regular-.*\.ttf$/.test(n))!;
    const misses = await a.page.evaluate(
      async ({ png, face, names, dpi }) => {
        // The face is loaded and awaited first, because a canvas does not wait for fonts and would
        // draw with a fallback. The new family name makes sure that this very file is the one
        // used.
        document.fonts.add(await new FontFace('Same Face', `url(assets/${face})`).load());
        const page = new Image();
        page.src = 'data:image/png;base64,' + png;
        await page.decode();
        // Pixels in a millimetre: 600 / 25.4 is about 23.6. Positions below are in millimetres of
        // the page and are multiplied by this just before drawing.
        const mm = dpi / 25.4;
        // Draws into a canvas of the given size and returns one byte a pixel, 1 for ink. The PDF
        // page and Chromium's own text go through the same steps, so their maps can be compared
        // pixel by pixel.
        const ink = (draw: (g: CanvasRenderingContext2D) => void, w: number, h: number): Uint8Array => {
          const c = document.createElement('canvas');
          c.width = w;
          c.height = h;
          const g = c.getContext('2d')!;
          // A new canvas is transparent with zero in its colour values, which would count as black
          // below, so it is painted white first.
          g.fillStyle = '#fff';
          g.fillRect(0, 0, w, h);
          draw(g);
          const d = g.getImageData(0, 0, w, h).data;
          // A pixel counts as ink when red, green and blue add up to less than 480, an average
          // under 160, which leaves out the pale edges of smoothed letters.
          return Uint8Array.from({ length: w * h }, (_, p) => (d[p * 4] + d[p * 4 + 1] + d[p * 4 + 2] < 480 ? 1 : 0));
        };
        return names.map((name, i) => {
          // The first baseline is at 54 + 4.5 = 58.5 mm and the next ones follow 6 mm apart, so
          // the second is at 64.5 mm. A change to the summary's layout has to be followed here.
          const baseline = 54 + 6 * 0.75 + i * 6;
          // The window reaches 3.5 mm above the baseline and 2.2 mm below it. That is 5.7 mm, less
          // than the 6 mm between rows, so the windows of neighbouring names do not overlap.
          const [x0, x1, y0, y1] = [36, 75, baseline - 3.5, baseline + 2.2];
          const w = Math.round((x1 - x0) * mm);
          const h = Math.round((y1 - y0) * mm);
          // The page is drawn shifted left and up, so that the name's window falls on the canvas
          // and the rest is cut off. Its pixels are not scaled, which keeps them in step with the
          // text drawn by Chromium.
          const pdf = ink((g) => g.drawImage(page, -x0 * mm, -y0 * mm), w, h);
          const chromium = ink((g) => {
            g.fillStyle = '#000';
            // 8 points at 600 dots an inch is 8 × 600 / 72, about 66.7 pixels, the size of the
            // same text on the rendered page.
            g.font = `${(8 * dpi) / 72}px "Same Face"`;
            g.direction = 'rtl';
            g.textAlign = 'right';
            // The text is anchored by its right end at 74 mm, which is 38 mm into a window that
            // starts at 36 mm.
            g.fillText(name, (74 - x0) * mm, (baseline - y0) * mm);
          }, w, h);
          // Ink of one drawing with no ink of the other within 3 px (0.13 mm), as a share of all ink.
          const near = (m: Uint8Array, x: number, y: number): boolean => {
            // Looks through a square of 7 by 7 pixels around the point. Neighbours outside the
            // window are skipped, since their index would otherwise fall into another row of the
            // map.
            for (let dy = -3; dy <= 3; dy++) for (let dx = -3; dx <= 3; dx++) {
              const X = x + dx;
              const Y = y + dy;
              if (X >= 0 && Y >= 0 && X < w && Y < h && m[Y * w + X]) return true;
            }
            return false;
          };
          // Ink is checked both ways, so a mark missing from the PDF and a mark it has too many
          // both count. A pixel that is dark in both drawings adds two to the total.
          let alone = 0;
          let all = 0;
          for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
            const p = y * w + x;
            if (pdf[p]) {
              all++;
              if (!near(chromium, x, y)) alone++;
            }
            if (chromium[p]) {
              all++;
              if (!near(pdf, x, y)) alone++;
            }
          }
          // With no ink at all the share is set to 1, so a blank row counts as a complete miss and
          // not as a perfect match.
          return all ? alone / all : 1;
        });
      },
      { png: png.toString('base64'), face, names: MARKED_NAMES, dpi: DPI },
    );
    // One line per name with its share in percent; it is printed as a whole and also used as the
    // message of a failing name.
    const report = MARKED_NAMES.map((n, i) => `${n}: ${(misses[i] * 100).toFixed(2)}%`);
    console.log(report.join('\n'));
    // A dotted initial ي and a loose ٰ leave 7–20% of the ink unmatched; a few pixels of mark placement, under 2%.
    for (const [i, m] of misses.entries()) expect(m, report[i]).toBeLessThan(0.03);
    renderPages(f.path, 200, 13, 13);
    noErrors(a);
  });
});

describe('monthly class PDF', () => {
  it('on the monthly type the attendance registers become the date grid of the whole month', async () => {
    const a = await startApp({ store: store(3, { hazri_holidays_v15: [{ date: '2026-11-09', name: 'یوم اقبال' }] }), time: '2026-11-13T09:00', bridge: true });
    await openReport(a, 'm');
    await a.page.locator('#p4 [data-action="att"]').click();
    const f = await bridgeFile(a);
    expect(f.name).toBe('hazri-att-2026-11-01_2026-11-13.pdf');
    // summary, grid, holiday page
    expect(pageCount(f.path)).toBe(3);
    expect(await a.page.locator('#p4 .class-report .soon').count()).toBe(0);
    renderPages(f.path, 110, 1, 3);
    noErrors(a);
  });
});

/** Keeps the markup of every page the pipeline lays out, so one can be shown again as it is. */
/**
 * Keeps the markup of every page the pipeline lays out, and the stylesheet
 * beside it: pages are laid out in the shadow root of an off-screen host.
 */
async function keepLaidOutPages(a: App): Promise<void> {
  // Must run before the document is asked for, because the pages are caught as they are added. The
  // results sit on window, where later calls into the page can read them.
  await a.page.evaluate(() => {
    const w = window as unknown as { __pages: string[]; __pageStyle: string };
    w.__pages = [];
    const pages = new MutationObserver((list) => {
      for (const m of list) {
        for (const n of m.addedNodes) {
          // The markup is saved as text at the moment the page goes in, so it stays available even
          // if the page is later taken out of the document.
          if (n instanceof HTMLElement && n.classList.contains('pdf-page')) w.__pages.push(n.outerHTML);
        }
      }
    });
    new MutationObserver((list) => {
      for (const m of list) {
        for (const n of m.addedNodes) {
          // A mutation observer does not see into a shadow root, so the host is caught in the body
          // first and its root is then watched on its own. This needs an open root; a closed one
          // would read as null.
          if (!(n instanceof HTMLElement) || !n.shadowRoot) continue;
          w.__pageStyle = n.shadowRoot.querySelector('style')!.textContent!;
          // the first page went in before this observer was called
          for (const p of n.shadowRoot.querySelectorAll('.pdf-page')) w.__pages.push(p.outerHTML);
          // Watching starts in the same callback that has just read the pages already there. No
          // script can run in between, so a page is neither missed nor kept twice.
          pages.observe(n.shadowRoot, { childList: true, subtree: true });
        }
      }
    }).observe(document.body, { childList: true });
  });
}

/**
 * Pages come back in the order they were laid out, and those of a second document follow those of
 * the first.
 */
const laidOutPages = (a: App): Promise<string[]> => a.page.evaluate(() => (window as unknown as { __pages: string[] }).__pages);

/** Lays a kept page out on screen again, at its own size, as #same-page, under the stylesheet it was laid out with. */
async function showAgain(a: App, markup: string): Promise<void> {
  // The window is made larger than the page, which is 1123 by 794 pixels, so that the page is
  // wholly in view when it is measured or photographed.
  await a.page.setViewportSize({ width: 1200, height: 900 });
  await a.page.evaluate((html) => {
    const css = (window as unknown as { __pageStyle: string }).__pageStyle;
    // The stylesheet goes in with the first page shown and stays for later ones, so pages shown in
    // one test share it.
    if (!document.getElementById('same-page-style')) {
      const sheet = document.createElement('style');
      sheet.id = 'same-page-style';
      sheet.textContent = css;
      document.head.append(sheet);
    }
    // The previous page is removed, so selectors under #same-page meet one page at a time. Measure
    // or photograph a page before showing the next.
    document.getElementById('same-page')?.remove();
    const box = document.createElement('div');
    box.id = 'same-page';
    // A4 on its side at 96 pixels an inch: 297 mm is about 1123 and 210 mm about 794. The high
    // z-index puts it over the app.
    box.style.cssText = 'position:fixed;top:0;left:0;width:1123px;height:794px;z-index:99999;background:#fff';
    box.innerHTML = html;
    document.body.append(box);
  }, markup);
  // New text can start a font load, and measuring before it ends would give the sizes of a
  // fallback face.
  await a.page.evaluate(() => document.fonts.ready);
}

/** Waits until the bridge has finished this many files. */
async function filesHanded(a: App, n: number): Promise<void> {
  // The number is the total since the app started and has to match exactly: pass 2 for the second
  // file, not 1. If more files had already been finished, this would wait until its time ran out.
  await a.page.waitForFunction((n) => (window as unknown as { __bridgeCalls: { op: string }[] }).__bridgeCalls.filter((c) => c.op === 'finishFile').length === n, n, { timeout: 60_000 });
}

describe('monthly date grid, drawn', () => {
  it('20 rows a page: every name keeps its dots and tails inside its row, a long name loses its end, in its own direction', async () => {
    const names = ['سید محمد زین العابدین شاہ بخاری گیلانی', 'علی حیدر', 'Muhammad Ali Raza Khan Yousafzai', 'محمد یحییٰ', 'عیسیٰ'];
    // The first five of twenty students get the chosen names, among them a long Urdu and a long
    // Latin one that do not fit. Twenty fill one page of the grid.
    const s = store(20, { hazri_students: classOf(20).map((x, i) => (i < names.length ? { ...x, name: names[i] } : x)) });
    const a = await startApp({ store: s, time: '2026-11-13T09:00', bridge: true });
    await keepLaidOutPages(a);
    await openReport(a, 'm');
    await a.page.locator('#p4 [data-action="att"]').click();
    await bridgeFile(a);
    // The grid is picked by words of its title, since the summary page is laid out in the same
    // run.
    const grid = (await laidOutPages(a)).find((m) => m.includes('تاریخ وار چارٹ'))!;
    await showAgain(a, grid);
    await shot(a.page, 'month-grid-page');
    const seen = await a.page.evaluate(() => {
      const body = document.querySelector<HTMLElement>('#same-page .pdf-body')!;
      const cells = [...document.querySelectorAll<HTMLElement>('#same-page table.mgrid td.name')];
      // Where the first and the last letter of a cut name are drawn, against its cell.
      const ends = cells.slice(0, 3).map((td) => {
        const node = td.firstChild!;
        // Measures the box of one letter. A range gives the place where the letter is laid out
        // even when the cell cuts it from view, so a letter that was cut off is found outside its
        // cell.
        const at = (i: number) => {
          const r = document.createRange();
          r.setStart(node, i);
          r.setEnd(node, i + 1);
          return r.getBoundingClientRect();
        };
        const box = td.getBoundingClientRect();
        // Half a pixel is allowed on both sides for rounding in the layout.
        const inside = (r: DOMRect) => r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
        return { dir: getComputedStyle(td).direction, first: inside(at(0)), last: inside(at(node.textContent!.length - 1)) };
      });
      // The slot letters under each date, each whole within its narrow cell.
      const slotWide = [...document.querySelectorAll<HTMLElement>('#same-page table.mgrid thead tr:nth-child(2) th')].filter((th) => {
        const r = document.createRange();
        r.selectNodeContents(th);
        // The natural width of the letters is compared with the room in the cell, with half a
        // pixel to spare, so the count is of slot letters that are too wide.
        return r.getBoundingClientRect().width > th.clientWidth + 0.5;
      }).length;
      return { rows: cells.length, fits: body.scrollHeight <= body.clientHeight + 1, ends, slotWide };
    });
    expect(seen.rows).toBe(20);
    expect(seen.fits).toBe(true);
    expect(seen.slotWide).toBe(0);
    // The long Urdu name and the long Latin one keep their first letter and lose their last, and
    // the short name keeps both. The Latin name runs left to right, so the end it loses is on the
    // right.
    expect(seen.ends).toEqual([
      { dir: 'rtl', first: true, last: false },
      { dir: 'rtl', first: true, last: true },
      { dir: 'ltr', first: true, last: false },
    ]);
    expect(await inkSpills(a.page, '#same-page table.mgrid td.name')).toEqual([]);
    expect(await inkSpills(a.page, '#same-page table.mgrid thead tr:nth-child(2) th', { sideways: true, reach: 4 })).toEqual([]);
    noErrors(a);
  });
});

describe('lines and cards, drawn', () => {
  it('the result card’s heading lines and the holiday card hold their letters: nothing touches the next line or hangs over a border', async () => {
    // The section maximums 40 and 60 add up to the total of 100, and the marks 40 and 45 give 85,
    // which falls in the one grade, 80 to 100. The card therefore has every line filled.
    const exam = {
      name: 'سالانہ امتحان', date: '2026-11-01', examiner: 'مولانا عبدالحلیم قادری', total: 100, pass: 33,
      sections: [{ name: 'حفظ', max: 40 }, { name: 'تجوید', max: 60 }], grades: [{ name: 'ممتاز', min: 80, max: 100 }],
      results: { [studentId(0)]: { marks: [40, 45] } },
    };
    const s = store(2, {
      hazri_students: [student(0, { name: 'عبدالحلیم رضوی', father: 'سید مرتضیٰ علی رضوی' }), student(1)],
      hazri_exams_v15: [exam],
      hazri_holidays_v15: [{ date: '2026-11-09', start: '2026-11-09', end: '2026-11-09', name: 'عید میلاد النبی ﷺ' }],
    });
    const a = await startApp({ store: s, time: '2026-11-13T09:00', bridge: true });
    await keepLaidOutPages(a);
    await openReport(a, 'w');
    await a.page.locator('#p4 [data-action="att"]').click();
    // The class report must be finished before the result card is asked for; both documents end up
    // in the same list of kept pages.
    await filesHanded(a, 1);
    await a.page.locator('#p4 .rrow').first().locator('.rname').click();
    await a.page.locator('#p6 [data-slot="exam"] .ex-result-card').click();
    await filesHanded(a, 2);
    const pages = await laidOutPages(a);
    const problems: string[] = [];
    const show = async (title: string, file: string) => {
      // The title is matched from its opening tag to the next one, so a longer title that contains
      // the same words is not taken for it.
      const markup = pages.find((m) => m.includes(`pdf-title-text">${title}<`));
      expect(markup, title).toBeDefined();
      await showAgain(a, markup!);
      await a.page.locator('#same-page').screenshot({ path: `test-results/screens/${file}.png` });
    };
    await show('امتحانی نتیجہ کارڈ', 'drawn-result-card');
    // The check works on the page now on screen, so it has to come before the next page is shown.
    // Findings from both pages are collected and reported together.
    problems.push(...(await inkTouches(a.page, '#same-page .pdf-body > .line')));
    await show('نام والی تعطیلوں کا خلاصہ', 'drawn-holidays');
    problems.push(...(await inkSpills(a.page, '#same-page .pdf-body > .card', { reach: 6 })));
    expect(problems).toEqual([]);
    noErrors(a);
  });
});

describe('page image', () => {
  it('matches a plain Chromium screenshot of the same laid-out page in over 99% of pixels', async () => {
    const a = await startApp({ store: store(20), time: '2026-11-13T09:00', bridge: true });
    await keepLaidOutPages(a);
    await openReport(a, 'w');
    await a.page.locator('#p4 [data-action="sab"]').click();
    const f = await bridgeFile(a);
    // Page 2 is drawn at 2246 by 1588, twice the 1123 by 794 of the laid-out page, so that it can
    // be compared with the screenshot point by point.
    const png = execFileSync('pdftoppm', ['-png', '-f', '2', '-l', '2', '-scale-to-x', '2246', '-scale-to-y', '1588', f.path], { maxBuffer: 64 << 20 });
    // page 2 is the register; lay out its markup the same way, on screen
    const markup = (await laidOutPages(a))[1];
    expect(markup).toContain('سبق حاضری رجسٹر');
    await showAgain(a, markup);
    const shotPng = await a.page.locator('#same-page .pdf-page').screenshot();
    const share = await a.page.evaluate(
      async ({ pdf, shot }) => {
        // Both pictures are drawn to the same size, so the two arrays have equal length and the
        // same index means the same point.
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
          // A pixel differs when one of its three colours is off by more than 64 out of 255. That
          // lets pass the small changes JPEG makes around letters while a moved or missing stroke
          // still counts.
          if (Math.max(Math.abs(p[i] - s[i]), Math.abs(p[i + 1] - s[i + 1]), Math.abs(p[i + 2] - s[i + 2])) > 64) diff++;
        }
        // There are four values to a pixel, so the length is divided by four: 2246 × 1588 is
        // 3,566,648 pixels, and the limit of 1% allows about 35,600 of them.
        return diff / (p.length / 4);
      },
      { pdf: png.toString('base64'), shot: shotPng.toString('base64') },
    );
    console.log(`page image differs from the screenshot in ${(share * 100).toFixed(3)}% of pixels`);
    expect(share).toBeLessThan(0.01);
    expect(share).toBeGreaterThan(0); // a JPEG is never pixel-identical: the two really were compared
  });
});

describe('the pipeline\'s cost', () => {
  it('lays a page out from its stylesheet: no style is read element by element', async () => {
    const a = await startApp({
      store: store(20),
      time: '2026-11-13T09:00',
      bridge: true,
      // The counter goes in as an init script, which runs before the page's own scripts, so code
      // that keeps its own reference to getComputedStyle is counted as well.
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
    // Reads made while the app started and the report opened are subtracted, so the figure covers
    // just the making of the document.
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
          // The garbage collector's gc function exists in a page just when the browser was started
          // with it exposed; without it the first sample would throw.
          const w = window as unknown as {
            __heap: [string, number][];
            gc?: () => void;
            AndroidBridge: Record<string, (...a: unknown[]) => void>;
          };
          const perf = window.performance;
          // The getter is taken from the prototype and called on the performance object held here,
          // so the reading still works if window.performance is replaced later.
          const memory = Object.getOwnPropertyDescriptor(Performance.prototype, 'memory')!.get!;
          const gc = w.gc!;
          let kept = 0;
          // Garbage is collected before the reading, so it shows what is still held and not what
          // is waiting to be freed. The pieces kept by the test double are taken off.
          const sample = (at: string) => (gc(), w.__heap.push([at, (memory.call(perf) as { usedJSHeapSize: number }).usedJSHeapSize - kept]));
          w.__heap = [];
          // The bridge has to be in place when this script runs, because its three file calls are
          // wrapped here and now.
          const shell = w.AndroidBridge;
          for (const op of ['beginFile', 'fileChunk', 'finishFile']) {
            const call = shell[op];
            shell[op] = (...args: unknown[]) => {
              // The sample is taken before the call is passed on, while the piece is not yet among
              // those the double keeps. Its length is added to the kept total after the call for
              // the same reason.
              sample(op);
              call(...args);
              if (op === 'fileChunk') kept += String(args[0]).length;
            };
          }
          const pages = new MutationObserver((list) => {
            for (const m of list) {
              for (const n of m.addedNodes) {
                // The label comes from the first number in the page's foot, so page 2 of 60 is
                // recorded as page 2. The lookups further down depend on that wording.
                if (n instanceof HTMLElement && n.classList.contains('pdf-page')) sample('page ' + /\d+/.exec(n.querySelector('.pdf-foot')!.textContent)![0]);
              }
            }
          });
          // pages are laid out in a host's shadow root (or, were they not, in the page itself)
          pages.observe(document, { childList: true, subtree: true });
          // The document is watched and not the body, because an init script runs before the body
          // exists. A first page already in its host by then gives no sample, and the test does
          // not ask for one.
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
    // Labels such as fileChunk occur many times and the map keeps the last sample of each, so the
    // peak is taken from the full list instead.
    const at = new Map(samples);
    // the second page goes in once the first is in the file
    const afterFirstPage = at.get('page 2')!;
    const peak = Math.max(...samples.map((s) => s[1]));
    console.log(`live heap after the first page ${(afterFirstPage / 1e6).toFixed(1)} MB, peak ${(peak / 1e6).toFixed(1)} MB, file ${(statSync(f.path).size / 1e6).toFixed(1)} MB`);
    // Shows that the sampling ran from the second page to the end of the file. If the later
    // samples were missing, the peak could look low just because nobody measured it.
    expect([...at.keys()]).toEqual(expect.arrayContaining(['page 2', 'page 60', 'beginFile', 'fileChunk', 'finishFile']));
    // A ratio is used and not a fixed size: with 10 MB after the first page the peak has to stay
    // under 20 MB. Holding on to all 60 pages would make the heap grow with the document.
    expect(peak / afterFirstPage).toBeLessThan(2);
    noErrors(a);
  }, 180_000);
});

describe('document headers meet the reading bar', () => {
  it('the header and identity line of every page kind keep the phone in order and an override in a name to the name', async () => {
    const exam = {
      name: 'ماہانہ امتحان', date: '2026-11-01', examiner: 'قاری صاحب', total: 100, pass: 33,
      sections: [{ name: 'حفظ', max: 40 }, { name: 'تجوید', max: 60 }], grades: [{ name: 'ممتاز', min: 80, max: 100 }],
      results: { [studentId(0)]: { marks: [40, 45] } },
    };
    // The name holds an override that is not closed and the phone has a hyphen, the two things
    // that can upset the order of the identity line.
    const a = await startApp({
      store: store(3, { hazri_teacher: { name: 'احمد\u202e خان', madrasa: 'مدرسہ نور', phone: '0300-1234567', className: 'حفظ اول' }, hazri_exams_v15: [exam] }),
      time: '2026-11-13T09:00',
      bridge: true,
    });
    await keepLaidOutPages(a);
    // class report, monthly grid, student report, result card
    await openReport(a, 'w');
    await a.page.locator('#p4 [data-action="att"]').click();
    // Each document is awaited before the next button is pressed. The numbers go from 1 to 4
    // because they count files since the start.
    await filesHanded(a, 1);
    await a.page.locator('#p4 [data-type="m"]').click();
    await a.page.locator('#p4 [data-action="att"]').click();
    await filesHanded(a, 2);
    await a.page.locator('#p4 .rrow').first().locator('.rname').click();
    await a.page.locator('#p6 [data-doc="att"]').click();
    await filesHanded(a, 3);
    await a.page.locator('#p6 [data-slot="exam"] .ex-result-card').click();
    await filesHanded(a, 4);
    const pages = await laidOutPages(a);
    // The first page with a given title stands for its kind, so continuation pages that repeat the
    // header are not measured again.
    const kinds = new Map<string, string>();
    for (const markup of pages) {
      const title = /pdf-title-text">([^<]*)/.exec(markup)![1];
      if (!kinds.has(title)) kinds.set(title, markup);
    }
    // Other titles are allowed; this makes sure that the summary, a register, the monthly grid,
    // the student report and the result card were really among those checked.
    expect([...kinds.keys()]).toEqual(expect.arrayContaining(['حاضری رپورٹ — خلاصہ', 'صبح حاضری رجسٹر', 'حاضری رپورٹ — نومبر 2026 (تاریخ وار چارٹ)', 'حاضری رپورٹ', 'امتحانی نتیجہ کارڈ']));
    const problems: string[] = [];
    for (const [title, markup] of kinds) {
      await showAgain(a, markup);
      // The title is put in front of a finding, since one list collects the findings of all the
      // page kinds.
      for (const p of await layoutProblems(a.page, '#same-page .pdf-head, #same-page .identity')) problems.push(`${title}: ${p}`);
    }
    await shot(a.page, 'document-header');
    expect(problems).toEqual([]);
    noErrors(a);
  });
});

describe('study PDFs', () => {
  // A heard record whose amount differs from day to day, so the rows can be told apart; the errors
  // go through 0, 1 and 2.
  const heardWith = (i: number) => ({ quickStatus: true, status: 'heard', reportEntered: true, manualAmount: `پارہ ${i}`, listener: 'قاری صاحب', totalErrors: i % 3 });

  it('ten class Sabqi rows make pages of 9 and 1, with the strip on the first', async () => {
    const s = store(2);
    for (let d = 2; d <= 6; d++) {
      const rec = s[`hazri_day_2026-11-${d}`] as Record<string, Record<string, unknown>>;
      // Five days with two students make ten rows. The second student's record for 3 November is
      // marked as not recited and still takes a row, so the pages split as 9 + 1. The spread keeps
      // the attendance marks of the day.
      for (let i = 0; i < 2; i++) rec[studentId(i)] = { ...rec[studentId(i)], sbq: i === 1 && d === 3 ? { quickStatus: true, notRecited: true } : heardWith(d) };
    }
    const a = await startApp({ store: s, time: '2026-11-13T09:00', bridge: true });
    await openReport(a, 'm');
    await a.page.locator('#p4 [data-action="sbqPdf"]').click();
    const f = await bridgeFile(a);
    expect(f.name).toBe('taleem-sabqi-2026-11-01_2026-11-13.pdf');
    expect(pageCount(f.path)).toBe(2);
    renderPages(f.path, 90, 1, 2);
    noErrors(a);
  });

  it('thirteen rows of one student make pages of 12 and 1; the Manzil button stays hidden without Manzil records', async () => {
    const s = store(1);
    // Replaces the days store() made and adds 1 and 13 November, so there are 13 records in the
    // default period and the rows split as 12 + 1.
    for (let d = 1; d <= 13; d++) s[`hazri_day_2026-11-${d}`] = { [studentId(0)]: { c: [1, 1, 1], sbq: heardWith(d) } };
    const a = await startApp({ store: s, time: '2026-11-13T09:00', bridge: true });
    await a.page.locator('.bottomnav [data-nav="4"]').click();
    await a.page.locator('#p4 .rname').first().click();
    await a.page.locator('#p6 [data-doc="sbq"]').click();
    const f = await bridgeFile(a);
    expect(f.name).toBe('hazri-student-sabqi-2026-11-01_2026-11-13.pdf');
    expect(pageCount(f.path)).toBe(2);
    renderPages(f.path, 90, 1, 2);
    expect(await a.page.locator('#p6 [data-doc="mnz"]').count()).toBe(0);
    await a.page.locator('#p6 [data-doc="all"]').click();
    // The Sabqi file was the first, so this waits for a total of two before the second name is
    // read from the calls.
    await a.page.waitForFunction(() => (window as unknown as { __bridgeCalls: { op: string }[] }).__bridgeCalls.filter((c) => c.op === 'finishFile').length === 2, null, { timeout: 60_000 });
    const calls = await a.bridgeCalls();
    const begins = calls.filter((c) => c.op === 'beginFile').map((c) => c.args[0]);
    expect(begins[1]).toBe('hazri-student-all-2026-11-01_2026-11-13.pdf');
    noErrors(a);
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
    await openReport(a, 'w');
    // At 20 students to a page, 300 need 15 pages for the summary and 15 for the one register.
    await a.page.locator('#p4 [data-action="tim"]').click();
    const f = await bridgeFile(a, 120_000);
    // 15 summary pages and 15 register pages
    expect(pageCount(f.path)).toBe(30);
    renderPages(f.path, 70, 1, 1);
    // If the markup in a name had been taken as HTML, its alert would have opened a dialog; an
    // empty list shows that it stayed text.
    expect(a.dialogs).toEqual([]);
    // a period of 5000 days makes the yearly register of every year it touches
    await a.page.locator('#p4 .period-inputs input[name="from"]').fill('2013-01-01');
    await a.page.locator('#p4 .period-inputs input[name="from"]').dispatchEvent('change');
    await a.page.locator('#p4 .period-inputs input[name="to"]').fill('2026-09-08');
    await a.page.locator('#p4 .period-inputs input[name="to"]').dispatchEvent('change');
    await a.page.locator('#p4 [data-action="att"]').click();
    // January 2013 to September 2026 touches 165 months, under the limit of 400, so the document
    // is made and not refused. It covers 14 years, hence the longer wait.
    await a.page.waitForFunction(() => (window as unknown as { __bridgeCalls: { op: string }[] }).__bridgeCalls.filter((c) => c.op === 'finishFile').length === 2, null, { timeout: 120_000 });
    const names = (await a.bridgeCalls()).filter((c) => c.op === 'beginFile').map((c) => c.args[0]);
    expect(names[1]).toBe('hazri-att-year-to-date-2013-01-01_2026-09-08.pdf');
    expect(await a.page.locator('#p4 [data-action="att"]').isDisabled()).toBe(false);
    noErrors(a);
  });

  it('an empty class is refused with its message', async () => {
    const a = await startApp({ store: { hazri_teacher: TEACHER, hazri_students: [] }, time: '2026-11-13T09:00', bridge: true });
    await openReport(a, 'w');
    await a.page.locator('#p4 [data-action="all"]').click();
    await expect.poll(() => a.page.locator('#toast').innerText()).toBe('پہلے طلبہ شامل کریں');
    // The refusal comes before the file is opened on the bridge, so there is no started file left
    // behind.
    expect((await a.bridgeCalls()).filter((c) => c.op === 'beginFile')).toEqual([]);
    noErrors(a);
  });
});

describe('failures', () => {
  it('a PDF code that cannot load says so and gives the button back; the next press works', async () => {
    // The refused chunks show as failed loads in the console; nothing else may.
    const a = await startApp({ store: store(2), time: '2026-11-13T09:00', bridge: true, allowErrors: true });
    // Blocks the script files that hold the PDF code. This works after the app has started because
    // they are not fetched until a document is asked for.
    await a.page.route(/\/assets\/(engine|jspdf)[^/]*\.js$/, (r) => r.abort('failed'));
    await openReport(a, 'w');
    const btn = a.page.locator('#p4 [data-action="sab"]');
    await btn.click();
    await expect.poll(() => a.page.locator('#toast').innerText()).toBe('PDF کا نظام لوڈ نہیں ہو سکا');
    await expect.poll(() => btn.isDisabled()).toBe(false);
    expect(await btn.innerText()).toBe('سبق حاضری رپورٹ');
    expect((await a.bridgeCalls()).filter((c) => c.op === 'beginFile')).toEqual([]);
    // The block is lifted with the same pattern it was set with, and the second press must fetch
    // the code again instead of staying with the first failure.
    await a.page.unroute(/\/assets\/(engine|jspdf)[^/]*\.js$/);
    await btn.click();
    const f = await bridgeFile(a);
    expect(pageCount(f.path)).toBe(2);
    // A failed load has to be caught by the app, so no uncaught error is accepted here. The
    // console is checked apart, since the browser itself reports the blocked files there.
    expect(a.pageErrors).toEqual([]);
    expect(a.consoleErrors.every((e) => /Failed to load resource: net::ERR_FAILED .*\/assets\/(engine|jspdf)/.test(e))).toBe(true);
  });
});

describe('student month-by-month PDF', () => {
  it('a period of more than 400 months is refused with its message, never cut short', async () => {
    const a = await startApp({ store: store(2), time: '2026-11-13T09:00', bridge: true });
    await a.page.locator('.bottomnav [data-nav="4"]').click();
    await a.page.locator('#p4 .rname').first().click();
    const from = a.page.locator('#p6 .period-inputs input[name="from"]');
    await from.fill('1993-07-31');
    await from.dispatchEvent('change');
    // Just the from date was changed; the period still ends on the set day, 13 November 2026,
    // which makes the same 401 months as in the class test.
    await a.page.locator('#p6 [data-doc="att"]').click();
    await expect.poll(() => a.page.locator('#toast').innerText()).toBe(TOO_LONG);
    await a.page.waitForTimeout(300);
    expect((await a.bridgeCalls()).filter((c) => c.op === 'beginFile')).toEqual([]);
    noErrors(a);
  });

  it('a period over 31 days becomes one file of month pieces, each repeating its study and holiday pages', async () => {
    // One holiday falls in each of the two months, so both month pieces have a holiday page to
    // carry.
    const s = store(2, { hazri_holidays_v15: [{ date: '2026-10-20', name: 'چھٹی' }, { date: '2026-11-09', name: 'یوم اقبال' }] });
    s['hazri_day_2026-10-5'] = { [studentId(0)]: { c: [1, 1, 1], s: 0, sbq: { quickStatus: true, status: 'heard' } } };
    // Both months also need a study record for their study page: Sabqi in October and Manzil in
    // November. The spread keeps the other student's marks for the day.
    s['hazri_day_2026-11-3'] = { ...(s['hazri_day_2026-11-3'] as object), [studentId(0)]: { c: [1, 1, 1], mnz: { quickStatus: true, status: 'heard' } } };
    const a = await startApp({ store: s, time: '2026-11-13T09:00', bridge: true });
    await a.page.locator('.bottomnav [data-nav="4"]').click();
    await a.page.locator('#p4 .rname').first().click();
    const from = a.page.locator('#p6 .period-inputs input[name="from"]');
    await from.fill('2026-10-01');
    await from.dispatchEvent('change');
    await a.page.locator('#p6 [data-doc="all"]').click();
    const f = await bridgeFile(a);
    expect(f.name).toBe('hazri-student-all-year-to-date-2026-10-01_2026-11-13.pdf');
    // October: 2 day pages, study, holidays; November: 1 day page, study, holidays; then once the hifz map and trends of the whole period
    expect(pageCount(f.path)).toBe(8);
    renderPages(f.path, 80, 1, 8);
    noErrors(a);
  });
});
