/*
 * Opens the app's screens, sheets and forms at the phone sizes in PHONES, seeded with long names
 * and marks of many kinds, and gathers the lines qualityProblems reports for them. The two sweeps
 * follow the same path for a state: open it, let it settle, take a picture, then measure. Later
 * tests check single layout promises that need their own measurement, such as text direction, line
 * breaks and layout shift. The seeded stores are shared, and several expected counts follow from
 * them, so a change to the data can break a test far below it.
 */
import { describe, expect, it } from 'vitest';
import { shot, startApp } from './harness';
import { CLASS_OF_30, TEACHER, studentId } from './fixtures';
import type { Page } from 'playwright-core';
import { PHONES, qualityProblems, screensOf, settle, type ScreenVisit } from './quality';

/**
 * Serves as the app's clock, the key of the marked day and the date of a holiday and an exam. The
 * other dates are placed around it, so moving it alone would change exam states and the expected
 * month.
 */
const DAY = '2026-11-13';
// Every kind of mark on the viewed day, a holiday ahead, and study records.
const marks: Record<string, unknown> = {};
// Student ids become the keys of the day record. The remainders overlap, so students get different
// mixes of attendance, time and study marks.
CLASS_OF_30.forEach((s, i) => {
  // The morning mark runs 1, 3, 2, 1, 0 over five students. Time is set just where that mark is 1:
  // student 0 is on time, student 3 is late, and students 1, 2 and 4 have none.
  marks[s.id] = {
    c: [[1, 3, 2, 1, 0][i % 5], i % 2, 0],
    t: [i % 5 === 3 ? 2 : i % 5 === 0 ? 1 : 0, 0, 0],
    ...(i % 4 === 0 ? { sbq: { quickStatus: true, status: 'heard', notRecited: false } } : {}),
    // Paras picked in the Sabqi report: the profile's hifz map has cells in every colour.
    ...(i % 4 === 2 ? { sbq: { quickStatus: true, status: 'heard', notRecited: false, reportEntered: true, manualEntry: true, totalErrors: i % 5,
      rows: [{ para: 1 + (i % 30), portion: 1, errors: i % 3 }, { para: 2 + (i % 29), portion: 0.5, errors: 3 }, { para: 4 + (i % 27), portion: 0.25 }] } } : {}),
    ...(i % 6 === 1 ? { mnz: { quickStatus: true, status: 'missed', notRecited: true } } : {}),
  };
});
// A name whose strokes reach far below its line over a father's name whose strokes reach far above
// it, and a student who does not attend the afternoon (a locked cell).
const students = CLASS_OF_30.map((s, i) =>
  i === 2 ? { ...s, name: 'یحییٰ زکریا', father: 'زکریا خان' } : i === 3 ? { ...s, slots: [0, 2] } : s,
);
/**
 * The base data for most tests here. The holiday on the viewed day closes slot 2 alone, so the
 * other two slots still show their marks.
 */
const store = {
  hazri_teacher: { ...TEACHER, madrasa: 'جامعہ اسلامیہ تعلیم القرآن والسنہ محلہ غریب آباد' },
  hazri_students: students,
  [`hazri_day_${DAY}`]: marks,
  'hazri_day_2026-11-12': { [studentId(0)]: { c: [1, 1, 1] }, [studentId(1)]: { c: [3, 2, 1] } },
  hazri_holidays_v15: [
    { date: '2026-12-10', end: '2026-12-12', name: 'سالانہ چھٹیاں' },
    { date: DAY, start: DAY, end: DAY, name: 'جلسہ', slots: [2] },
  ],
};

/**
 * Finds the navigation button by its visible label. hasText matches part of the text, and first()
 * keeps the click from failing if more than one button matches.
 */
const nav = (p: Page, label: string) => p.locator('.bottomnav [data-nav]', { hasText: label }).first().click();

/** The opened states of the screens: sheets, folds, tabs and forms the teacher reaches with one or two taps. */
const STATES: ScreenVisit[] = [
  { name: 'home-filter', open: async (p) => { await nav(p, 'حاضری'); await p.getByRole('button', { name: 'فلٹر', exact: true }).click(); } },
  { name: 'student-form', open: async (p) => { await nav(p, 'حاضری'); await p.locator('.addbar').click(); } },
  { name: 'taleem-sbq-report', open: async (p) => {
    await nav(p, 'تعلیم');
    await p.locator('#p3 [data-mode="sbq"]').click();
    await p.locator('#p3 [data-report]').first().click();
  } },
  { name: 'taleem-mnz-picker', open: async (p) => {
    await nav(p, 'تعلیم');
    await p.locator('#p3 [data-mode="mnz"]').click();
    await p.locator('#p3 [data-gear="mnz"]').click();
  } },
  { name: 'report-year', open: async (p) => { await nav(p, 'رپورٹ'); await p.locator('#p4 [data-type="y"]').click(); } },
  { name: 'report-week', open: async (p) => { await nav(p, 'رپورٹ'); await p.locator('#p4 [data-type="w"]').click(); } },
  { name: 'report-share', open: async (p) => { await nav(p, 'رپورٹ'); await p.getByRole('button', { name: 'آج کی رپورٹ بانٹیں' }).click(); } },
  { name: 'settings-students', open: async (p) => { await nav(p, 'ترتیبات'); await p.locator('.fold-head').first().click(); } },
];

describe('every screen meets the reading bar with a class of 30', () => {
  it.each(PHONES)('at $width × $height', async (size) => {
    const a = await startApp({ time: `${DAY}T09:00`, store });
    const p = a.page;
    await p.setViewportSize(size);
    const problems: string[] = [];
    // The main screens come from the harness side, while STATES adds what a tap or two opens on
    // top of them.
    const screens = await screensOf(p);
    // Without a lower bound, a short or empty list of screens would let the sweep pass with little
    // or nothing measured.
    expect(screens.length).toBeGreaterThanOrEqual(7);
    for (const s of [...screens, ...STATES]) {
      // An opened sheet covers the navigation: each opened state starts from a fresh start.
      if (STATES.includes(s)) await a.reload();
      // The order matters: settle has to come between opening and measuring, or the picture and
      // the problems could describe a layout still in motion. Problems are collected under the
      // state's name and compared once at the end, so one run reports the whole sweep.
      await s.open(p);
      await settle(p);
      await shot(p, `quality-${s.name}-${size.width}`);
      for (const line of await qualityProblems(p)) problems.push(`${s.name}: ${line}`);
    }
    expect(problems).toEqual([]);
    expect(a.pageErrors).toEqual([]);
    expect(a.consoleErrors).toEqual([]);
  });
});

// The newer screens with records in every state: exams upcoming, today, awaiting
// results and completed; several holidays; a saved notice and a group link.
const exam = (name: string, date: string, results: Record<string, unknown> = {}) => ({
  name, date, examiner: 'قاری محمد یعقوب صاحب', total: 100, pass: 33,
  sections: [{ name: 'حفظ و ناظرہ', max: 40 }, { name: 'تجوید و قراءت', max: 60 }],
  grades: [{ name: 'ممتاز', min: 80, max: 100 }, { name: 'جید جداً', min: 60, max: 79.99 }, { name: 'مقبول', min: 33, max: 59.99 }],
  results,
});
// A name of 50 letters, as some families give: the profile's title bar must still leave the screen to the profile.
const LONG_NAME = 'سید محمد زین العابدین شاہ بخاری گیلانی نقوی قادری چشتی صابری';
/**
 * Marks stay inside the two sections' limits: the first runs from 20 to 39 of 40, the second from
 * 25 to 59 of 60. The lowest possible total, 45, is still above the pass mark of 33. Every third
 * student also gets a note.
 */
const allMarked = Object.fromEntries(CLASS_OF_30.map((s, i) => [s.id, { marks: [20 + (i % 20), 25 + ((i * 7) % 35)], ...(i % 3 ? {} : { note: 'بہت اچھا' }) }]));
/**
 * Students are built from CLASS_OF_30 again, so the changed name and the slots list that store
 * gives students 2 and 3 do not apply here. The marks of the viewed day are kept.
 */
const fuller = {
  ...store,
  hazri_students: CLASS_OF_30.map((s, i) => (i === 0 ? { ...s, name: LONG_NAME } : s)),
  hazri_exams_v15: [
    exam('سہ ماہی امتحان برائے حفظ و ناظرہ', '2026-11-20'),
    exam('ماہانہ امتحان', DAY),
    exam('ششماہی امتحان', '2026-11-10', { [studentId(1)]: { marks: [30, 40] } }),
    exam('سالانہ امتحان برائے سال دوم', '2026-11-05', allMarked),
  ],
  hazri_holidays_v15: [
    ...store.hazri_holidays_v15,
    { date: '2026-11-06', name: 'جمعہ کی تعطیل' },
    { date: '2026-11-26', start: '2026-11-26', end: '2026-11-28', name: 'عید میلاد النبی صلی اللہ علیہ وسلم کی طویل تعطیل', slots: [0, 2] },
    // A range over the viewed day: the home notice and the report's holiday notes write its dates.
    { date: '2026-11-12', start: '2026-11-12', end: '2026-11-14', name: 'سالانہ جلسہ کی تعطیلات', slots: [1] },
  ],
  hazri_notice_v15: JSON.stringify('کل بروز ہفتہ 14 نومبر 2026 کو مدرسہ میں سالانہ جلسہ ہوگا؛ تمام والدین سے شرکت کی درخواست ہے۔'),
  hazri_notice_group_link: 'https://chat.whatsapp.com/AbCdEf123456',
};

const ex = (p: Page) => p.locator('#p8');
/** The newer screens' opened states; the states of one entry share one page load and are checked one after another. */
const NEWER: { name: string; steps: [string, (p: Page) => Promise<void>][] }[] = [
  { name: 'range-holiday', steps: [
    ['home-range-holiday', async (p) => {
      await nav(p, 'حاضری');
      await expect.poll(() => p.locator('.holiday-notice').innerText()).toContain('12 نومبر 2026 سے 14 نومبر 2026 تک');
    }],
    ['report-range-holiday', async (p) => {
      await nav(p, 'رپورٹ');
      await expect.poll(() => p.locator('#p4 .students-card .holiday-note div').count()).toBeGreaterThan(2);
    }],
  ] },
  { name: 'exams', steps: [
    ['exam-cards', async (p) => {
      await nav(p, 'امتحان');
      // The four seeded exams give these states: the 20th and today's are upcoming, the 10th has
      // marks for one student and is awaiting, the 5th has marks for the full class and is
      // completed. Sorting makes the check independent of the order of the cards.
      await expect.poll(() => ex(p).locator('.ex-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-state')).sort().join())).toBe('awaiting,completed,upcoming,upcoming');
    }],
    ['exam-form-grades', async (p) => {
      await ex(p).locator('[data-act="new"]').click();
      await ex(p).locator('[data-act="grades"]').click();
      await expect.poll(() => ex(p).locator('.ex-grades').isVisible()).toBe(true);
      await ex(p).locator('[data-act="add-grade"]').click();
    }],
    ['exam-roster', async (p) => {
      // Carries on from the form the previous step left open, which has to be closed before the
      // roster is opened.
      await ex(p).locator('[data-act="cancel"]').click();
      await ex(p).locator('.ex-card.completed [data-act="roster"]').click();
      await expect.poll(() => ex(p).locator('.ex-roster .ex-student').count()).toBe(30);
    }],
  ] },
  { name: 'profile', steps: [
    ['profile-full', async (p) => {
      await nav(p, 'حاضری');
      await p.locator(`#p2 .name`).first().click();
      // Picks whichever screen is not hidden after the tap, without naming the profile's own id.
      // Student 0 has marks in just one of the four exams, the completed one, hence the single
      // result card awaited next.
      const shown = p.locator('.screen:not([hidden])');
      // The period holds marks, study and a holiday; the exam and guardian cards are filled.
      await expect.poll(() => shown.locator('.profile-slot[data-slot="exam"] .ex-result-card').count()).toBe(1);
      await expect.poll(() => shown.locator('.profile-slot[data-slot="guardian"]').innerText()).toContain('0300');
    }],
  ] },
  { name: 'insight', steps: [
    ['profile-map-trends', async (p) => {
      await nav(p, 'حاضری');
      await p.locator(`#p2 .name[data-name="${studentId(2)}"]`).click();
      // Student 2 is the first one with a Sabqi report. Its three rows work out to paras 1 + 2, 2
      // + 2 and 4 + 2, so cells 3, 4 and 6 are filled.
      await expect.poll(() => p.locator('#p6 .hifz-map .para-cell:not(.none)').count()).toBe(3);
      await expect.poll(() => p.locator('#p6 .profile-trends svg[role="img"]').count()).toBeGreaterThan(0);
    }],
    ['report-warnings', async (p) => {
      await nav(p, 'رپورٹ');
      await expect.poll(() => p.locator('#p4 .wc-entry').count()).toBeGreaterThan(2);
      await p.locator('#p4 .wc-entry').first().getByRole('button', { name: 'پیغام دیکھیں' }).click();
      await expect.poll(() => p.locator('#p4 .wc-message').count()).toBe(1);
    }],
    ['taleem-para-picker', async (p) => {
      await nav(p, 'تعلیم');
      await p.locator('#p3 [data-mode="sbq"]').click();
      await p.locator(`#p3 button[data-report][data-id="${studentId(2)}"]`).click();
      await p.locator('#p3 form.report-form [data-add-pick]').click();
      // The report already holds student 2's three rows, and the tap above adds a fourth.
      await expect.poll(() => p.locator('#p3 form.report-form .pick-row').count()).toBe(4);
    }],
    ['settings-warnings', async (p) => {
      await nav(p, 'ترتیبات');
      await p.locator('#p5 .warn-fold .fold-head').click();
      await expect.poll(() => p.locator('#p5 .warn-panel').count()).toBe(1);
    }],
  ] },
  { name: 'settings', steps: [
    ['settings-all-open', async (p) => {
      await nav(p, 'ترتیبات');
      const s = p.locator('#p5');
      await s.locator('.inst-toggle').click();
      const shut = s.locator('.fold-head[aria-expanded="false"]');
      // An opened fold drops out of the locator, so first() moves on to the next shut one. The
      // count is read again after each click, which also takes in folds that appear when another
      // one opens.
      for (let n = await shut.count(); n > 0; n = await shut.count()) await shut.first().click();
      await expect.poll(() => s.locator('.fold-head[aria-expanded="false"]').count()).toBe(0);
      await s.getByRole('button', { name: 'تعطیل بنائیں' }).click();
      await s.locator('.nf-gear').click();
      await s.locator('.guide-sec summary').nth(2).click();
      await expect.poll(() => s.locator('.guide-sec[open]').count()).toBe(1);
    }],
    ['settings-holiday-list', async (p) => {
      // The pattern matches just the start of the button's name, so text after these words does
      // not matter.
      await p.locator('#p5').getByRole('button', { name: /^تعطیلات دیکھیں/ }).click();
      // Two holidays come from store and three are added in fuller. The list is opened on the
      // settings page the previous step left behind.
      await expect.poll(() => p.locator('#p5 .hol-main').count()).toBe(5);
    }],
  ] },
];

describe('the newer screens and their opened states meet the reading bar', () => {
  it.each(PHONES)('at $width × $height', async (size) => {
    const a = await startApp({ time: `${DAY}T09:00`, store: fuller });
    const p = a.page;
    await p.setViewportSize(size);
    const problems: string[] = [];
    for (const [i, group] of NEWER.entries()) {
      // The first group uses the page as it started, and later groups reload to get rid of opened
      // forms and sheets. Inside a group there is no reload, so its steps depend on their order.
      if (i) await a.reload();
      for (const [name, step] of group.steps) {
        await step(p);
        await settle(p);
        await shot(p, `quality-${name}-${size.width}`);
        for (const line of await qualityProblems(p)) problems.push(`${name}: ${line}`);
      }
    }
    expect(problems).toEqual([]);
    expect(a.pageErrors).toEqual([]);
    expect(a.consoleErrors).toEqual([]);
  });
});

describe('the home list begins within the first screen', () => {
  it.each([
    [{ width: 390, height: 844 }, 6],
    [{ width: 320, height: 640 }, 3],
  ])('at %o at least %i whole rows show without scrolling', async (size, least) => {
    const a = await startApp({ time: `${DAY}T09:00`, store });
    const p = a.page;
    await p.setViewportSize(size);
    await settle(p);
    const seen = await p.evaluate(() => {
      // The fixed add bar and navigation cover the bottom of the screen.
      const covered = Math.min(...[...document.querySelectorAll('.addbar, .bottomnav')].map((e) => e.getBoundingClientRect().top));
      const rows = [...document.querySelectorAll('#p2 .list-card .row:not(.head)')].map((r) => r.getBoundingClientRect());
      // A row counts as whole if it starts on the screen and ends above the higher of the fixed
      // bars, with half a pixel of tolerance. The first seven row positions are returned as well,
      // so a failure shows where the rows lay.
      return { whole: rows.filter((r) => r.top >= 0 && r.bottom <= covered + 0.5).length, covered, rows: rows.slice(0, 7).map((r) => `${Math.round(r.top)}-${Math.round(r.bottom)}`) };
    });
    await shot(p, `home-first-screen-${size.width}`);
    expect(seen.whole, JSON.stringify(seen)).toBeGreaterThanOrEqual(least);
    expect(a.pageErrors).toEqual([]);
  });
});

describe('the share text read in another app', () => {
  it('shows a phone number with a hyphen in reading order, where the bare text would reverse it', async () => {
    const a = await startApp({
      time: `${DAY}T09:00`,
      store: { ...store, hazri_teacher: { ...TEACHER, phone: '0300-1234567' } },
      bridge: { only: ['shareText'] },
    });
    const p = a.page;
    await p.locator('.bottomnav [data-nav]', { hasText: 'رپورٹ' }).click();
    await p.getByRole('button', { name: 'آج کی رپورٹ بانٹیں' }).click();
    await p.locator('.share-sheet').getByRole('button', { name: 'بانٹیں', exact: true }).click();
    await expect.poll(async () => (await a.bridgeCalls()).length).toBe(1);
    const sent = String((await a.bridgeCalls())[0].args[0]);
    const line = sent.split('\n').at(-1)!;
    // Strips the invisible direction characters: the left-to-right mark and the pair that opens
    // and closes an isolate. What remains is the text as a reader would type it.
    const bare = (t: string) => t.replace(/[\u200e\u2068\u2069]/g, '');
    expect(bare(line)).toBe('رابطہ نمبر: 0300-1234567');
    // Lay each text out as a plain-text viewer does and see which digit group is drawn on the left.
    const leftGroup = (text: string) =>
      p.evaluate((t) => {
        const el = document.createElement('div');
        // With plaintext the line takes its direction from its first strong character, here an
        // Urdu letter, so it runs right to left even though the element is set to ltr. pre keeps
        // the text on one line, so horizontal positions can be compared.
        el.style.cssText = 'position:absolute;top:0;left:0;white-space:pre;unicode-bidi:plaintext;direction:ltr';
        el.textContent = t;
        document.body.append(el);
        const node = el.firstChild!;
        // Measures where a piece of the text is drawn. The element holds a single text node with
        // exactly t in it, so an index into t is also a valid offset for the range.
        const x = (s: string) => {
          const r = document.createRange();
          const at = t.indexOf(s);
          r.setStart(node, at);
          r.setEnd(node, at + s.length);
          return r.getBoundingClientRect().left;
        };
        // A phone number in reading order has 0300 to the left of 1234567. If the hyphen takes on
        // the direction of the Urdu line, the two digit groups change places.
        const left = x('0300') < x('1234567') ? '0300' : '1234567';
        el.remove();
        return left;
      }, text);
    expect(await leftGroup(line)).toBe('0300');
    // the stored number's isolate alone keeps it in order too; the bare text shows it reversed
    expect(await leftGroup(line.replace(/\u200e/g, ''))).toBe('0300');
    // This is the control: the bare text must come out reversed, which proves that the measurement
    // can see the problem the direction characters prevent.
    expect(await leftGroup(bare(line))).toBe('1234567');
  });
});

describe('the yearly sheet', () => {
  it.each(PHONES)('opens at $width px with the current month beside the names and the total in view', async (size) => {
    const a = await startApp({ time: `${DAY}T09:00`, store });
    const p = a.page;
    await p.setViewportSize(size);
    await nav(p, 'رپورٹ');
    await p.locator('#p4 [data-type="y"]').click();
    await settle(p);
    const seen = await p.evaluate(() => {
      const box = document.querySelector('#p4 .year-scroll')!.getBoundingClientRect();
      const r = (q: string) => document.querySelector(`#p4 .yr.head ${q}`)!.getBoundingClientRect();
      // A column scrolled out of view keeps a rectangle, but one that lies outside the scroll box,
      // so comparing the edges tells what is visible. The test does not scroll the sheet itself;
      // it measures the position the sheet opened at.
      const inside = (e: DOMRect) => e.left >= box.left - 0.5 && e.right <= box.right + 0.5;
      return { now: document.querySelector('#p4 .yr.head .c-m.now')?.textContent, month: inside(r('.c-m.now')), total: inside(r('.c-tot')), names: inside(r('.c-name')) };
    });
    expect(seen).toEqual({ now: 'نومبر', month: true, total: true, names: true });
  });
});

describe('the student form on a small phone', () => {
  it('shows save and cancel without scrolling the sheet, and they still work', async () => {
    const a = await startApp({ time: `${DAY}T09:00`, store });
    const p = a.page;
    await p.setViewportSize({ width: 320, height: 640 });
    await p.locator('.addbar').click();
    for (const name of ['محفوظ کریں', 'منسوخ کریں']) {
      // boundingBox reports the position in the viewport without scrolling the button into view. A
      // button further down the sheet would end below 640 and fail.
      const box = (await p.locator('.sheet').getByRole('button', { name, exact: true }).boundingBox())!;
      expect(box.y + box.height, name).toBeLessThanOrEqual(640);
      expect(box.y, name).toBeGreaterThanOrEqual(0);
    }
    await p.screenshot({ path: 'test-results/screens/student-form-320-viewport.png' });
    await p.locator('.sheet').getByRole('button', { name: 'منسوخ کریں', exact: true }).click();
    await expect.poll(() => p.locator('.sheet').count()).toBe(0);
  });
});

describe('the first start', () => {
  it.each(PHONES)('registration meets the reading bar at $width × $height', async (size) => {
    // No store is passed, so the app has no teacher and opens on the registration form.
    const a = await startApp({ time: `${DAY}T09:00` });
    const p = a.page;
    await p.setViewportSize(size);
    await p.getByLabel('نام ادارہ').fill('جامعہ اسلامیہ تعلیم القرآن والسنہ محلہ غریب آباد');
    await p.getByLabel('نام استاد').fill('مکمل پارہ');
    await settle(p);
    await shot(p, `quality-registration-${size.width}`);
    expect(await qualityProblems(p)).toEqual([]);
  });
});

describe('the week line of the report', () => {
  it.each(PHONES)('keeps each day number with its month at $width px', async (size) => {
    const a = await startApp({ time: `${DAY}T09:00`, store });
    const p = a.page;
    await p.setViewportSize(size);
    await nav(p, 'رپورٹ');
    await p.locator('#p4 [data-type="w"]').click();
    await settle(p);
    // Where each "number month" pair of the line is drawn: one line box each, or split over two.
    const split = await p.evaluate(() => {
      const line = document.querySelector('#p4 .week-line')!;
      const nodes: Text[] = [];
      const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
      const text = nodes.map((n) => n.data).join('');
      // Turns an offset in the joined text into a text node and an offset inside it. With nodes of
      // 2 and 4 characters, offset 5 is past the first, becomes 3 and lands in the second. An
      // offset equal to a node's length stays at the end of that node.
      const at = (offset: number): [Text, number] => {
        for (const n of nodes) {
          if (offset <= n.data.length) return [n, offset];
          offset -= n.data.length;
        }
        return [nodes.at(-1)!, nodes.at(-1)!.data.length];
      };
      const out: string[] = [];
      for (const m of text.matchAll(/\d+ \S+/g)) {
        const r = document.createRange();
        r.setStart(...at(m.index));
        r.setEnd(...at(m.index + m[0].length));
        // A pair kept together has its pieces at about the same height. Dividing by 8 before
        // rounding lets small differences pass: tops of 100 and 102 both give 13, while 100 and
        // 130 give 13 and 16 and count as two lines.
        const tops = new Set([...r.getClientRects()].filter((b) => b.width > 0.5).map((b) => Math.round(b.top / 8)));
        if (tops.size > 1) out.push(m[0]);
      }
      return { pairs: [...text.matchAll(/\d+ \S+/g)].length, split: out };
    });
    // One pair for each day of the week must be found; otherwise an empty split list would prove
    // nothing.
    expect(split.pairs).toBe(7);
    expect(split.split).toEqual([]);
  });
});

describe('the first screen while its fonts arrive', () => {
  it('does not jump: the layout shift of the start stays under 0.05', async () => {
    const a = await startApp({
      time: `${DAY}T09:00`,
      store,
      beforeStart: async (context) => {
        // A phone reads the font files more slowly than this machine: each one arrives late.
        await context.route(/\.woff2$/, async (route) => {
          await new Promise((ok) => setTimeout(ok, 400));
          await route.continue();
        });
        // Init scripts run before the page's own scripts, so the counter and its observer are in
        // place before the app draws.
        await context.addInitScript(() => {
          const w = window as unknown as { __shift: number };
          w.__shift = 0;
          // Adds up the shifts the browser reports, leaving out those shortly after user input.
          // buffered also delivers entries recorded before the observer began.
          new PerformanceObserver((list) => {
            for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) w.__shift += e.value;
          }).observe({ type: 'layout-shift', buffered: true });
        });
      },
    });
    const p = a.page;
    await settle(p);
    // Give a late face time to land and its shift time to be reported.
    await new Promise((ok) => setTimeout(ok, 600));
    await settle(p);
    // Makes sure the full list was drawn, since an empty page would hardly shift at all.
    expect(await p.locator('#p2 .list-card .row:not(.head)').count()).toBe(30);
    const shift = await p.evaluate(() => (window as unknown as { __shift: number }).__shift);
    expect(shift).toBeLessThan(0.05);
  });
});
