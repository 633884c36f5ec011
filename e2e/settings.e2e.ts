/*
 * Drives the app's settings screen, `#p5`, in a browser and checks both what the screen shows and
 * what reaches the store: PIN, profile, logo, class schedule and holidays. Each test starts its
 * own app through `startApp` with a seeded store and a set time, so nothing a test saves carries
 * over to the next. The open helpers build on each other: the settings screen has to be showing
 * before a panel or fold can be opened. After an action the tests poll the toast or the stored
 * value and only then read the rest, because saving finishes some time after the click.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, startApp, type App } from './harness';
import { homeCellState, storedJson, studentId, TEACHER } from './fixtures';
import { axeProblems } from './quality';

/**
 * Nine in the morning lies inside the default morning slot of 7:00 to 11:30. Tests that need
 * another moment pass their own time.
 */
const TIME = '2026-11-13T09:00';
const students = [0, 1, 2].map((i) => ({
  id: studentId(i), serial: i + 1, name: ['عبداللہ', 'محمد علی', 'حمزہ'][i], father: 'محمد اکرم', grade: 'حفظ', admittedAt: '2026-01-01',
}));
/**
 * The least a test needs in the store. It has no PIN, schedule, holidays or logo, so the app
 * begins with its own defaults, and tests that need more spread this object and add keys.
 */
const base = { hazri_teacher: TEACHER, hazri_students: students };

/**
 * `textContent` waits for a matching element, so this resolves only while a toast is showing. It
 * returns whichever toast that is, so two equal messages in a row need the clock moved on between
 * them.
 */
const toastText = (p: Page) => p.locator('#toast.show').textContent();

/**
 * Called as the last step, so that it covers everything the test did. Console errors fail a test
 * just as uncaught page errors do.
 */
function noErrors(a: App): void {
  expect(a.pageErrors).toEqual([]);
  expect(a.consoleErrors).toEqual([]);
}

/**
 * Needs the bottom navigation, which is missing while the PIN has not been accepted. The wait for
 * the summary lets callers use the screen at once.
 */
async function openSettings(p: Page): Promise<void> {
  await p.locator('.bottomnav [data-nav="5"]').click();
  await p.locator('#p5 .inst-summary').waitFor();
}

/**
 * The button is a toggle, so call this only while the panel is closed. On an open panel the click
 * would close it and the wait would run into its timeout.
 */
async function openPanel(p: Page): Promise<void> {
  await p.locator('#p5 .inst-toggle').click();
  await p.locator('#p5 .profile-card').waitFor();
}

/** A PNG of the given size drawn in the page, as a file for the picker. */
async function png(p: Page, w: number, h: number): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The callback runs in the browser and cannot see variables of the test, so the size goes in as
  // an argument. The picture comes back as base64 because a string passes between the two sides
  // unchanged.
  const b64 = await p.evaluate(async ([w, h]) => {
    const c = new OffscreenCanvas(w, h);
    const g = c.getContext('2d')!;
    g.fillStyle = '#0f5c3b';
    g.fillRect(0, 0, w, h);
    g.fillStyle = '#d4a62a';
    g.fillRect(0, 0, w / 2, h / 2);
    const blob = await c.convertToBlob({ type: 'image/png' });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    // Spreading hands every byte over as a separate argument, and engines limit how many a call
    // may take. Pieces of 32768 bytes stay under that: 70000 bytes go in three calls of 32768,
    // 32768 and 4464.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  }, [w, h] as const);
  return { name: `pic-${w}x${h}.png`, mimeType: 'image/png', buffer: Buffer.from(b64, 'base64') };
}

/** Width and height of the stored logo, read from its PNG header (bytes 16–23 of the IHDR chunk). */
async function storedLogoSize(a: App): Promise<[number, number] | null> {
  const url = await storedJson(a, 'hazri_logo');
  const head = 'data:image/png;base64,';
  // A missing logo, or one kept in another format, gives null, which then fails the comparison
  // with an expected size.
  if (typeof url !== 'string' || !url.startsWith(head)) return null;
  const bytes = Buffer.from(url.slice(head.length), 'base64');
  // The name PNG stands at bytes 1 to 3 and the chunk type at 12 to 15. Both must match before the
  // next line reads numbers at fixed places.
  if (bytes.toString('latin1', 1, 4) !== 'PNG' || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  // PNG stores its numbers with the high byte first, so a width of 240 is the bytes 00 00 00 F0. A
  // little-endian read would give a wrong size.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the PIN', () => {
  it('is created from the same six digits typed twice and asked at the next start', async () => {
    // These two answers serve the creation of the PIN. Once they are used up, every later prompt
    // gets the current value of `atStart`.
    const answers = ['246810', '246810'];
    let atStart = '';
    const a = await startApp({
      time: TIME,
      store: base,
      // `atStart` is read when the dialog appears, not when the app starts, so a test can change
      // the answer before each reload.
      onDialog: (d) => (d.type() === 'prompt' ? d.accept(answers.length ? answers.shift()! : atStart) : d.accept()),
    });
    const p = a.page;
    await openSettings(p);
    await openPanel(p);
    expect(await p.locator('#p5 .pin-status').textContent()).toBe('PIN ابھی فعال نہیں');
    await p.getByRole('button', { name: 'PIN بنائیں' }).click();
    await expect.poll(() => toastText(p)).toBe('✓ PIN بنا دیا گیا');
    // Exactly two prompts and no alert: a PIN that is accepted is confirmed by the toast alone.
    expect(a.dialogs.map((d) => d.message)).toEqual(['نیا PIN درج کریں (4 سے 6 ہندسے)', 'PIN دوبارہ درج کریں']);
    expect(await p.locator('#p5 .pin-status').textContent()).toBe('✓ PIN فعال ہے');
    expect(await p.getByRole('button', { name: 'PIN بنائیں' }).count()).toBe(0);
    expect(await p.getByRole('button', { name: 'PIN ختم کریں' }).count()).toBe(1);
    const stored = (await a.readStore()).hazri_pin;
    expect(stored).toMatch(/^h1:[0-9A-F]{8}$/);
    // The pattern above would not catch a PIN that was merely padded, such as h1:00246810, because
    // decimal digits are also hex digits.
    expect(stored).not.toContain('246810');

    // A wrong PIN at the next start: the alert, and no screen of the register.
    atStart = '246811';
    // The prompt comes up during the start itself, so the answer has to be set before the reload.
    await a.reload();
    // The first two dialogs belong to the creation of the PIN and are skipped. A wrong answer
    // gives one prompt and one alert, with no second try in the same start.
    expect(a.dialogs.slice(2)).toEqual([
      { type: 'prompt', message: 'اپنا ایپ PIN درج کریں' },
      { type: 'alert', message: 'PIN درست نہیں ہے' },
    ]);
    expect(await p.locator('.screen:not([hidden])').count()).toBe(0);
    expect(await p.locator('.bottomnav').count()).toBe(0);

    atStart = '246810';
    await a.reload();
    // The register opens again, on the screen a reload keeps.
    await expect.poll(() => p.locator('#p5').isVisible()).toBe(true);
    expect(await p.locator('.bottomnav').count()).toBe(1);
    // Two prompts at creation, a prompt and an alert for the wrong PIN, and one prompt for the
    // right one make five. A sixth would mean that the right PIN was questioned again.
    expect(a.dialogs.length).toBe(5);
    noErrors(a);
  });

  // Each row holds a label, the answers to the prompts in order and the expected toast. `12a4` and
  // the Arabic-Indic digits have an allowed length, so only the kind of character can refuse them.
  // In the last row both answers are valid by themselves and fail only because they differ.
  it.each<[string, string[], string]>([
    ['letters', ['12a4'], 'PIN صرف 4 سے 6 ہندسوں کا ہونا چاہیے'],
    ['three digits', ['123'], 'PIN صرف 4 سے 6 ہندسوں کا ہونا چاہیے'],
    ['seven digits', ['1234567'], 'PIN صرف 4 سے 6 ہندسوں کا ہونا چاہیے'],
    ['a space', ['12 34'], 'PIN صرف 4 سے 6 ہندسوں کا ہونا چاہیے'],
    ['Arabic-Indic digits', ['١٢٣٤'], 'PIN صرف 4 سے 6 ہندسوں کا ہونا چاہیے'],
    ['two different answers', ['1234', '4321'], 'دونوں PIN ایک جیسے نہیں ہیں'],
  ])('refuses %s and stores nothing', async (_, answers, message) => {
    // Every row has its own array, which `shift` uses up. A prompt beyond the listed answers is
    // accepted with an empty text.
    const a = await startApp({ time: TIME, store: base, onDialog: (d) => (d.type() === 'prompt' ? d.accept(answers.shift() ?? '') : d.accept()) });
    const p = a.page;
    await openSettings(p);
    await openPanel(p);
    await p.getByRole('button', { name: 'PIN بنائیں' }).click();
    await expect.poll(() => toastText(p)).toBe(message);
    expect((await a.readStore()).hazri_pin).toBeUndefined();
    expect(await p.locator('#p5 .pin-status').textContent()).toBe('PIN ابھی فعال نہیں');
  });

  it('accepts a PIN kept in plain digits, stores it hashed, and removes it with the right answer', async () => {
    // In order: the PIN at the start, a wrong answer to the first removal, and the right answer to
    // the second.
    const answers = ['4321', '0000', '4321'];
    const a = await startApp({
      time: TIME,
      store: { ...base, hazri_pin: '4321' },
      onDialog: (d) => (d.type() === 'prompt' ? d.accept(answers.shift() ?? '') : d.accept()),
    });
    const p = a.page;
    await expect.poll(() => p.locator('#p2').isVisible()).toBe(true);
    // Polled because the home screen can be visible before the hashed form has replaced the plain
    // digits in the store.
    await expect.poll(async () => (await a.readStore()).hazri_pin).toMatch(/^h1:[0-9A-F]{8}$/);
    await openSettings(p);
    await openPanel(p);
    await p.getByRole('button', { name: 'PIN ختم کریں' }).click();
    await expect.poll(() => toastText(p)).toBe('PIN درست نہیں ہے');
    // After the wrong answer the PIN must still be there, in its hashed form. Neither the removal
    // nor the plain digits may have got through.
    expect((await a.readStore()).hazri_pin).toMatch(/^h1:/);
    await p.getByRole('button', { name: 'PIN ختم کریں' }).click();
    await expect.poll(() => toastText(p)).toBe('✓ PIN ختم کر دیا گیا');
    await expect.poll(async () => (await a.readStore()).hazri_pin).toBeUndefined();
    expect(await p.getByRole('button', { name: 'PIN بنائیں' }).count()).toBe(1);
    expect(a.dialogs.map((d) => d.message)).toEqual(['اپنا ایپ PIN درج کریں', 'موجودہ PIN درج کریں', 'موجودہ PIN درج کریں']);
    noErrors(a);
  });
});

describe('the profile', () => {
  // Each row holds a label, the phone number to type and the expected error, where null means that
  // the save must succeed. An empty phone number marks the row that blanks the name instead.
  it.each<[string, string, string | null]>([
    ['11 digits and a space', '0300 1234567', null],
    ['8 characters', '03001234', 'موبائل نمبر درست نہیں ہے'],
    ['17 digits', '03001234567890123', 'موبائل نمبر درست نہیں ہے'],
    ['an empty name', '', 'براہِ کرم تینوں خانے پُر کریں'],
  ])('%s', async (_, phone, error) => {
    const a = await startApp({ time: TIME, store: base });
    const p = a.page;
    await openSettings(p);
    await openPanel(p);
    const card = p.locator('#p5 .profile-card');
    expect(await card.locator('input[name="name"]').inputValue()).toBe(TEACHER.name);
    // Two spaces stand in for an empty name, so the check must trim the field before it decides
    // whether it is filled.
    if (phone) await card.locator('input[name="phone"]').fill(phone);
    else await card.locator('input[name="name"]').fill('  ');
    // The spaces around the name must be gone in the stored record below. In the refused cases
    // this edit must not be stored at all.
    await card.locator('input[name="madrasa"]').fill(' جامعہ نور ');
    await p.getByRole('button', { name: 'تبدیلیاں محفوظ کریں' }).click();
    if (error) {
      await expect.poll(() => card.locator('.form-msg').textContent()).toBe(error);
      // A refused save is all or nothing: the valid new madrasa name must not slip in beside the
      // bad phone number or the blank name.
      expect(await storedJson(a, 'hazri_teacher')).toEqual(TEACHER);
    } else {
      // The phone number is kept as typed, with its space, while the madrasa name is trimmed.
      await expect.poll(() => storedJson(a, 'hazri_teacher')).toEqual({ name: TEACHER.name, madrasa: 'جامعہ نور', phone, className: '' });
      // The panel closes and the summary names the institution.
      expect(await p.locator('#p5 .profile-card').count()).toBe(0);
      expect(await p.locator('#p5 .inst-toggle').textContent()).toContain('ادارے کی معلومات');
      expect(await p.locator('#p5 .inst-toggle').getAttribute('aria-expanded')).toBe('false');
      expect(await p.locator('#p5 .inst-name').textContent()).toBe('جامعہ نور');
      await p.locator('.bottomnav [data-nav="2"]').click();
      expect(await p.locator('#p2 .strip.madrasa').textContent()).toBe('جامعہ نور');
    }
    noErrors(a);
  });

  it("a saved profile reaches the phone's widget at once, not at the next reminder check", async () => {
    const a = await startApp({ time: TIME, store: base, bridge: true });
    const p = a.page;
    // With the clock held, the 30-second check cannot push the new names in the fix's place.
    await p.clock.pauseAt(new Date(2026, 10, 13, 9, 0, 5));
    await openSettings(p);
    await openPanel(p);
    const card = p.locator('#p5 .profile-card');
    await card.locator('input[name="name"]').fill('قاری یوسف');
    await card.locator('input[name="madrasa"]').fill('جامعہ نور');
    await p.getByRole('button', { name: 'تبدیلیاں محفوظ کریں' }).click();
    // The reminder call carries its data as a JSON text in the first argument. Mapping every such
    // call keeps their order, so the list below also shows how many pushes there were.
    const teachers = async () =>
      (await a.bridgeCalls()).filter((c) => c.op === 'scheduleReminders').map((c) => JSON.parse(String(c.args[0])).widget.teacher);
    // One push from the start with the seeded names and one from the save. The comparison is
    // exact, so a missing or an additional push fails it.
    await expect.poll(teachers).toEqual([{ name: TEACHER.name, madrasa: TEACHER.madrasa }, { name: 'قاری یوسف', madrasa: 'جامعہ نور' }]);
    noErrors(a);
  });
});

describe('the logo', () => {
  // Each row is the picked width and height, then the stored ones. 1000 × 500 is scaled by 240 /
  // 1000 = 0.24, which gives 240 × 120. 100 × 80 is already small enough and must not be enlarged.
  it.each<[number, number, number, number]>([
    [1000, 500, 240, 120],
    [100, 80, 100, 80],
  ])('a %i × %i picture is stored as %i × %i', async (w, h, sw, sh) => {
    const a = await startApp({ time: TIME, store: base });
    const p = a.page;
    await openSettings(p);
    await openPanel(p);
    // The seed has no logo, so this is the one the app put there by itself. It is kept here to
    // check that removing a picked picture brings back exactly this one.
    const brand = await storedJson(a, 'hazri_logo');
    expect(await storedLogoSize(a)).toEqual([512, 512]);
    await p.locator('#p5 input[name="logo"]').setInputFiles(await png(p, w, h));
    await expect.poll(() => toastText(p)).toBe('✓ لوگو لگ گیا');
    expect(await storedLogoSize(a)).toEqual([sw, sh]);
    const logo = await storedJson(a, 'hazri_logo');
    // The thumbnail and the preview must show the scaled picture that was stored, not the file
    // that was picked.
    expect(await p.locator('#p5 .inst-thumb').getAttribute('src')).toBe(logo);
    expect(await p.locator('#p5 .logo-preview').getAttribute('src')).toBe(logo);

    await p.getByRole('button', { name: 'تصویر ہٹائیں' }).click();
    await expect.poll(() => toastText(p)).toBe('✓ ادارے کا اصل لوگو بحال ہو گیا');
    expect(await storedJson(a, 'hazri_logo')).toBe(brand);
    noErrors(a);
  });

  it('leaves the logo alone when the file is no picture, and scales a huge one without freezing the screen', async () => {
    const a = await startApp({ time: TIME, store: base });
    const p = a.page;
    await openSettings(p);
    await openPanel(p);
    const before = (await a.readStore()).hazri_logo;
    // Name and type both say PNG, so only the attempt to decode the content can reveal that it is
    // no picture.
    await p.locator('#p5 input[name="logo"]').setInputFiles({ name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
    // The expected result is that nothing happens, so there is nothing to poll for. The first wait
    // moves the page's clock for timers in the app, the second gives real time to decoding, which
    // does not follow that clock.
    await p.clock.runFor(500);
    await p.waitForTimeout(300);
    expect((await a.readStore()).hazri_logo).toBe(before);
    expect(await p.locator('#toast.show').count()).toBe(0);

    // Drawn in the same page, so it has to be finished before the observer starts. Otherwise the
    // work of making the test picture would count as work of the app.
    const huge = await png(p, 8000, 6000);
    // Long tasks are main-thread stretches over 50 ms that a tap would wait behind.
    await p.evaluate(() => {
      // Kept on `window` because separate `evaluate` calls share no variables. The later call
      // reads the durations from here.
      const w = window as unknown as { __long: number[] };
      w.__long = [];
      new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__long.push(e.duration))).observe({ type: 'longtask' });
    });
    const t0 = Date.now();
    await p.locator('#p5 input[name="logo"]').setInputFiles(huge);
    // The longer limit allows for decoding 48 million pixels. The total time is only logged; what
    // the test limits is the longest single task.
    await expect.poll(() => toastText(p), { timeout: 20_000 }).toBe('✓ لوگو لگ گیا');
    const took = Date.now() - t0;
    // The 0 gives a proper result when no long task was recorded, since `Math.max` of nothing is
    // -Infinity.
    const longest = await p.evaluate(() => Math.max(0, ...(window as unknown as { __long: number[] }).__long));
    console.log(`8000 × 6000 logo: ${took} ms until stored, longest main-thread task ${Math.round(longest)} ms`);
    // The factor is 240 / 8000 = 0.03, and 6000 × 0.03 = 180.
    expect(await storedLogoSize(a)).toEqual([240, 180]);
    expect(longest).toBeLessThan(1000);
    noErrors(a);
  });
});

async function openSchedule(p: Page): Promise<void> {
  // The summary line lies outside the panel and can be read without this step. The head is a
  // toggle, so the fold must be closed before the call.
  await p.locator('#p5 .sch-fold .fold-head').click();
  await p.locator('#p5 .sch-panel').waitFor();
}

describe('the class schedule card', () => {
  it('opened alone, its headings follow the page heading in order', async () => {
    const a = await startApp({ time: TIME, store: base });
    const p = a.page;
    await openSettings(p);
    await openSchedule(p);
    const levels = await p.locator('#p5').evaluate((s) =>
      [...s.querySelectorAll('h1, h2, h3, h4')].filter((h) => h.getClientRects().length).map((h) => h.tagName));
    expect(levels.slice(0, 4)).toEqual(['H1', 'H2', 'H3', 'H3']);
    // All four severities are requested so that the rule is not dropped for its rating. The filter
    // then keeps findings about heading order alone.
    expect((await axeProblems(p, ['critical', 'serious', 'moderate', 'minor'])).filter((f) => f.includes('heading-order'))).toEqual([]);
  });

  it('count 3 → 2 unchecks the evening and stores two slots; checks never exceed the count', async () => {
    const a = await startApp({ time: TIME, store: base, bridge: true });
    const p = a.page;
    await openSettings(p);
    const summary = p.locator('#p5 .sch-summary');
    expect(await summary.textContent()).toBe(
      'فعال اوقات (3): صبح: 7:00 صبح تا 11:30 صبح، دوپہر: 1:00 دوپہر تا 5:00 شام، شام: 5:00 شام تا 8:00 شام',
    );
    await openSchedule(p);
    // Choosing a count saves at once, without a save button. Going from 3 to 2 drops the last
    // slot, so the active list goes from [0, 1, 2] to [0, 1].
    await p.locator('#p5 select[name="count"]').selectOption('2');
    await expect.poll(() => toastText(p)).toBe('✓ اوقات محفوظ ہو گئے');
    expect(await p.locator('#p5 input[name="slot2"]').isChecked()).toBe(false);
    expect((await storedJson(a, 'hazri_class_schedule_v160')).active).toEqual([0, 1]);
    expect(await summary.textContent()).toBe('فعال اوقات (2): صبح: 7:00 صبح تا 11:30 صبح، دوپہر: 1:00 دوپہر تا 5:00 شام');

    // The count is reached: the evening box ends unchecked.
    await p.locator('#p5 input[name="slot2"]').click();
    expect(await p.locator('#p5 input[name="slot2"]').isChecked()).toBe(false);
    // Unchecking the afternoon frees a place under the count of two, so the evening can now be
    // taken: [0, 1] becomes [0] and then [0, 2].
    await p.locator('#p5 input[name="slot1"]').click();
    await p.locator('#p5 input[name="slot2"]').click();
    await expect.poll(async () => (await storedJson(a, 'hazri_class_schedule_v160')).active).toEqual([0, 2]);
    expect(await p.locator('#p5 input[name="slot2"]').isChecked()).toBe(true);
    noErrors(a);
  });

  it('an afternoon end of 16:30 closes that slot at 16:30; a cleared field is put back without a save', async () => {
    // Twenty past four lies inside the default afternoon slot, which ends at 17:00, and ten
    // minutes before the end the test is about to set.
    const a = await startApp({ time: '2026-11-13T16:20', store: base });
    const p = a.page;
    await openSettings(p);
    await openSchedule(p);
    await p.locator('#p5 input[name="end1"]').fill('16:30');
    await expect.poll(() => toastText(p)).toBe('✓ اوقات محفوظ ہو گئے');
    expect(await storedJson(a, 'hazri_class_schedule_v160')).toEqual({
      active: [0, 1, 2], start: ['07:00', '13:00', '17:00'], end: ['11:30', '16:30', '20:00'],
    });
    // The same ends are kept a second time as pairs of hour and minute, so 16:30 becomes [16, 30].
    // Both records must change in the same save.
    expect(await storedJson(a, 'hazri_cutoffs')).toEqual([[11, 30], [16, 30], [20, 0]]);
    expect(await p.locator('#p5 .sch-summary').textContent()).toContain('دوپہر: 1:00 دوپہر تا 4:30 شام');

    // Cleared by hand: the stored value comes back and nothing is saved or shown.
    await p.clock.runFor(3000);
    const stored = (await a.readStore()).hazri_class_schedule_v160;
    await p.locator('#p5 input[name="start0"]').fill('');
    await expect.poll(() => p.locator('#p5 input[name="start0"]').inputValue()).toBe('07:00');
    expect(await p.locator('#toast.show').count()).toBe(0);
    expect((await a.readStore()).hazri_class_schedule_v160).toBe(stored);

    await p.locator('.bottomnav [data-nav="2"]').click();
    expect(await homeCellState(p, 0, 1)).toBe('empty|');
    // Moves the time to about 16:31, past the new end but well before the default 17:00. The
    // automatic absent mark can therefore only come from the changed schedule.
    await p.clock.runFor(11 * 60_000);
    await expect.poll(() => homeCellState(p, 0, 1)).toBe('absent auto|✗');
    noErrors(a);
  });
});

describe('the class schedule card refuses', () => {
  it('a slot that ends before it starts, in its error line, and stores it once mended', async () => {
    const a = await startApp({ time: TIME, store: base });
    const p = a.page;
    await openSettings(p);
    await openSchedule(p);
    const summary = p.locator('#p5 .sch-summary');
    const line = p.locator('#p5 .sch-panel .form-error');
    expect(await line.textContent()).toBe('');
    // Six o'clock is before the morning start of 7:00. Unlike a cleared field, which gets its old
    // value back, a wrong time stays in the field so that it can be mended.
    await p.locator('#p5 input[name="end0"]').fill('06:00');
    await expect.poll(() => line.textContent()).toBe('صبح کی کلاس ختم ہونے کا وقت شروع ہونے کے وقت کے بعد رکھیں');
    expect(await p.locator('#p5 input[name="end0"]').getAttribute('aria-invalid')).toBe('true');
    expect(await p.locator('#p5 input[name="end0"]').inputValue()).toBe('06:00');
    // The schedule record is first written by a valid save, so after a refusal there is still none
    // and the summary goes on showing the defaults.
    expect(await storedJson(a, 'hazri_class_schedule_v160')).toBeUndefined();
    expect(await summary.textContent()).toContain('صبح: 7:00 صبح تا 11:30 صبح');
    expect(await p.locator('#toast.show').count()).toBe(0);

    // The teacher mends the start instead: 05:00 to 06:00 is a slot, and it is stored.
    await p.locator('#p5 input[name="start0"]').fill('05:00');
    await expect.poll(() => toastText(p)).toBe('✓ اوقات محفوظ ہو گئے');
    // The end was typed before the start was mended and never entered again. The save must take
    // the value still standing in the field.
    expect((await storedJson(a, 'hazri_class_schedule_v160')).end[0]).toBe('06:00');
    expect(await line.textContent()).toBe('');
    expect(await p.locator('#p5 input[name="end0"]').getAttribute('aria-invalid')).toBe('false');
    expect(await summary.textContent()).toContain('صبح: 5:00 صبح تا 6:00 صبح');
    noErrors(a);
  });
});

async function openHolidays(p: Page): Promise<void> {
  await p.locator('#p5 .hol-fold .fold-head').click();
  await p.locator('#p5 .hol-options').waitFor();
}

/**
 * An empty `last` makes a holiday of one day. Slots are numbered 0 for morning, 1 for afternoon
 * and 2 for evening. The helper returns right after the click without judging the result, so it
 * serves refused holidays too and the caller has to poll the toast.
 */
async function newHoliday(p: Page, first: string, last: string, name: string, slots: number[]): Promise<void> {
  // Playwright matches button names by substring unless told otherwise, so `exact` keeps buttons
  // with longer names out.
  await p.getByRole('button', { name: 'تعطیل بنائیں', exact: true }).click();
  const f = p.locator('#p5 .hol-range');
  await f.locator('input[name="first"]').fill(first);
  await f.locator('input[name="last"]').fill(last);
  await f.locator('input[name="name"]').fill(name);
  for (const k of slots) await f.locator(`input[name="rslot${k}"]`).check();
  await f.getByRole('button', { name: 'تعطیل محفوظ کریں' }).click();
}

describe('the holiday editor', () => {
  it('saves a morning-only and an evening-only holiday on one day and refuses a second morning one', async () => {
    const a = await startApp({ time: TIME, store: base, bridge: true });
    const p = a.page;
    await openSettings(p);
    await openHolidays(p);
    expect(await p.locator('#p5 .hol-options').innerText()).toContain('تعطیلات دیکھیں');
    await newHoliday(p, '2026-11-20', '', 'جلسہ', [0]);
    await expect.poll(() => toastText(p)).toBe('✓ تعطیل محفوظ ہو گئی');
    // The next save shows the same message. Once the first toast has gone, the poll can only be
    // satisfied by the second save.
    await p.clock.runFor(3000);
    await newHoliday(p, '2026-11-20', '', 'شام کا پروگرام', [2]);
    await expect.poll(() => toastText(p)).toBe('✓ تعطیل محفوظ ہو گئی');
    await p.clock.runFor(3000);
    // The range takes in the 20th, where the morning is already taken by the first holiday. One
    // shared slot on one day is enough to refuse all of it, although the afternoon is free.
    await newHoliday(p, '2026-11-19', '2026-11-21', 'دوسرا', [0, 1]);
    await expect.poll(() => toastText(p)).toBe('اس تاریخ/وقت پر تعطیل موجود ہے؛ پہلے ریکارڈ میں ترمیم کریں');
    // The refused form keeps its values.
    expect(await p.locator('#p5 .hol-range input[name="name"]').inputValue()).toBe('دوسرا');
    expect(await storedJson(a, 'hazri_holidays_v15')).toEqual([
      { date: '2026-11-20', start: '2026-11-20', end: '2026-11-20', name: 'جلسہ', slots: [0] },
      { date: '2026-11-20', start: '2026-11-20', end: '2026-11-20', name: 'شام کا پروگرام', slots: [2] },
    ]);
    expect(await p.getByRole('button', { name: 'تعطیلات دیکھیں (2)' }).count()).toBe(1);

    await p.clock.runFor(3000);
    // The end lies one day before the start. This gets the general message about date, name and
    // slots, not the one about a clash.
    await newHoliday(p, '2026-11-25', '2026-11-24', 'الٹی', [1]);
    await expect.poll(() => toastText(p)).toBe('تاریخ، نام اور کم از کم ایک وقت منتخب کریں');
    noErrors(a);
  });

  it('labels a holiday ending today "آئندہ" and the next day "گزشتہ"; edits and deletes from the list', async () => {
    // The two shapes a record can have: a named range with start and end, and a single day with
    // only a date and its slots. Each must keep its shape when edited.
    const list = [
      { date: '2026-11-11', start: '2026-11-11', end: '2026-11-13', name: 'عید', slots: [0, 1, 2] },
      { date: '2026-11-16', slots: [1] },
    ];
    // One minute before midnight on the last day of the first holiday, so it still counts as
    // upcoming.
    const a = await startApp({ time: '2026-11-13T23:59', store: { ...base, hazri_holidays_v15: list }, onDialog: (d) => d.accept() });
    const p = a.page;
    await openSettings(p);
    await openHolidays(p);
    await p.getByRole('button', { name: 'تعطیلات دیکھیں (2)' }).click();
    const first = p.locator('#p5 .hol-item').first();
    expect(await first.locator('.hol-badge').textContent()).toBe('آئندہ');
    expect((await first.locator('.hol-line').innerText()).replace(/\s+/g, ' ')).toContain('11 نومبر 2026 — 13 نومبر 2026 — پورے دن کی تعطیل');
    // Two minutes later it is 00:01 on the 14th and the holiday is over. Going home and back draws
    // the list again for the new date.
    await p.clock.runFor(2 * 60_000);
    await p.locator('.bottomnav [data-nav="2"]').click();
    await openSettings(p);
    // The fold was left open and stays so across the visit home, so `openHolidays` is not called
    // here; its click would close the fold.
    await p.getByRole('button', { name: 'تعطیلات دیکھیں (2)' }).click();
    expect(await p.locator('#p5 .hol-item .hol-badge').allTextContents()).toEqual(['گزشتہ', 'آئندہ']);

    // A named range opens in the range form and saves unchanged without clashing with itself.
    await p.locator('#p5 .hol-item').first().getByRole('button', { name: 'ترمیم', exact: true }).click();
    const range = p.locator('#p5 .hol-range');
    expect([await range.locator('input[name="first"]').inputValue(), await range.locator('input[name="last"]').inputValue(),
      await range.locator('input[name="name"]').inputValue()]).toEqual(['2026-11-11', '2026-11-13', 'عید']);
    // The check for clashes has to leave out the record being edited, or saving without a change
    // would be refused by its own dates.
    await range.getByRole('button', { name: 'تبدیلی محفوظ کریں' }).click();
    await expect.poll(() => toastText(p)).toBe('✓ تعطیل محفوظ ہو گئی');
    expect(await storedJson(a, 'hazri_holidays_v15')).toEqual(list);
    // The button is back to its label for new records, so the form no longer points at the saved
    // holiday.
    expect(await range.getByRole('button', { name: 'تعطیل محفوظ کریں' }).count()).toBe(1);
    await p.getByRole('button', { name: 'تعطیلات دیکھیں (2)' }).click();

    // A single-day record opens in the single-day form.
    await p.locator('#p5 .hol-item').nth(1).locator('.hol-main').click();
    const day = p.locator('#p5 .hol-day');
    expect(await day.locator('input[name="date"]').inputValue()).toBe('2026-11-16');
    expect(await p.locator('#p5 .hol-range').count()).toBe(0);
    // Adds the evening to the afternoon, [1] to [1, 2]. The result must stay in the short form,
    // with no start, end or name added.
    await day.locator('input[name="dslot2"]').check();
    await day.getByRole('button', { name: 'تبدیلی محفوظ کریں' }).click();
    await expect.poll(async () => (await storedJson(a, 'hazri_holidays_v15'))[1]).toEqual({ date: '2026-11-16', slots: [1, 2] });

    // Deleting asks in the app; cancel keeps the record, the red button removes it.
    await p.getByRole('button', { name: 'تعطیلات دیکھیں (2)' }).click();
    await p.locator('#p5 .hol-item').first().getByRole('button', { name: 'حذف' }).click();
    expect(await p.locator('.tl-dialog p').textContent()).toBe('کیا یہ تعطیل حذف کرنی ہے؟');
    await p.locator('.tl-dialog').getByRole('button', { name: 'منسوخ کریں' }).click();
    expect((await storedJson(a, 'hazri_holidays_v15')).length).toBe(2);
    await p.locator('#p5 .hol-item').first().getByRole('button', { name: 'حذف' }).click();
    await p.locator('.tl-dialog').getByRole('button', { name: 'ٹھیک ہے — حذف کریں' }).click();
    await expect.poll(() => toastText(p)).toBe('✓ تعطیل فہرست سے ہٹا دی گئی');
    expect(await storedJson(a, 'hazri_holidays_v15')).toEqual([{ date: '2026-11-16', slots: [1, 2] }]);
    expect(await p.getByRole('button', { name: 'تعطیلات دیکھیں (1)' }).count()).toBe(1);

    // The last one gone: the empty line, and the option without a count.
    await p.locator('#p5 .hol-item').first().getByRole('button', { name: 'حذف' }).click();
    await p.locator('.tl-dialog').getByRole('button', { name: 'ٹھیک ہے — حذف کریں' }).click();
    await expect.poll(() => p.locator('#p5 .hol-empty').textContent()).toBe('ابھی کوئی تعطیل درج نہیں');
    expect(await storedJson(a, 'hazri_holidays_v15')).toEqual([]);
    expect(await p.locator('#p5 .hol-options button').nth(1).textContent()).toBe('تعطیلات دیکھیں');
    // The handler would have accepted a browser dialog without a trace on the screen. The empty
    // list shows that each question came from the app's own dialog.
    expect(a.dialogs).toEqual([]);
    noErrors(a);
  });
});

describe('creating a holiday while one was being edited', () => {
  const eid = { date: '2026-11-20', start: '2026-11-20', end: '2026-11-22', name: 'عید', slots: [0, 1, 2] };
  const rangeForm = (p: Page) => p.locator('#p5 .hol-range');
  // The values come back in the order first day, last day, name, whichever field answers first.
  const values = (p: Page) => Promise.all(['first', 'last', 'name'].map((n) => rangeForm(p).locator(`input[name="${n}"]`).inputValue()));

  // Works only with the fold open and exactly one stored holiday, because the button's name
  // contains the count.
  async function editFirst(p: Page): Promise<void> {
    await p.getByRole('button', { name: 'تعطیلات دیکھیں (1)' }).click();
    await p.locator('#p5 .hol-item').first().getByRole('button', { name: 'ترمیم', exact: true }).click();
  }

  it('starts a new record after the edit was left by going home, and keeps the edited holiday', async () => {
    const a = await startApp({ time: TIME, store: { ...base, hazri_holidays_v15: [eid] } });
    const p = a.page;
    await openSettings(p);
    await openHolidays(p);
    await editFirst(p);
    // The open edit says which holiday it changes, and can be given up.
    expect((await p.locator('#p5 .hol-editing').innerText()).replace(/\s+/g, ' ')).toContain('عید');
    expect(await rangeForm(p).getByRole('button', { name: 'منسوخ کریں' }).count()).toBe(1);
    // The fold is closed before leaving because `openHolidays` clicks its head again after the
    // return, and that click must open it.
    await p.locator('#p5 .hol-fold .fold-head').click();
    await p.locator('.bottomnav [data-nav="2"]').click();
    await openSettings(p);
    await openHolidays(p);
    await p.getByRole('button', { name: 'تعطیل بنائیں', exact: true }).click();
    expect(await values(p)).toEqual(['', '', '']);
    expect(await p.locator('#p5 .hol-editing').count()).toBe(0);
    await p.locator('#p5 .hol-range input[name="first"]').fill('2026-12-01');
    await p.locator('#p5 .hol-range input[name="name"]').fill('جلسہ');
    await p.locator('#p5 .hol-range input[name="rslot0"]').check();
    await rangeForm(p).getByRole('button', { name: 'تعطیل محفوظ کریں' }).click();
    await expect.poll(() => toastText(p)).toBe('✓ تعطیل محفوظ ہو گئی');
    // The old holiday must come through untouched with the new one after it. If the form still
    // remembered the edit, this save would have replaced it.
    expect(await storedJson(a, 'hazri_holidays_v15')).toEqual([
      eid,
      { date: '2026-12-01', start: '2026-12-01', end: '2026-12-01', name: 'جلسہ', slots: [0] },
    ]);
    noErrors(a);
  });

  it('"+ تعطیل بنائیں" during an edit and "منسوخ کریں" both end it without changing the record', async () => {
    const a = await startApp({ time: TIME, store: { ...base, hazri_holidays_v15: [eid] } });
    const p = a.page;
    await openSettings(p);
    await openHolidays(p);
    await editFirst(p);
    expect(await values(p)).toEqual(['2026-11-20', '2026-11-22', 'عید']);
    await p.getByRole('button', { name: 'تعطیل بنائیں', exact: true }).click();
    expect(await values(p)).toEqual(['', '', '']);
    expect(await rangeForm(p).getByRole('button', { name: 'تعطیل محفوظ کریں' }).count()).toBe(1);

    await editFirst(p);
    // A changed but unsaved name makes sure that cancelling really throws the edit away; with
    // unchanged fields, a save by mistake would go unnoticed.
    await rangeForm(p).locator('input[name="name"]').fill('بدلا ہوا نام');
    await rangeForm(p).getByRole('button', { name: 'منسوخ کریں' }).click();
    expect(await values(p)).toEqual(['', '', '']);
    expect(await p.locator('#p5 .hol-editing').count()).toBe(0);
    expect(await storedJson(a, 'hazri_holidays_v15')).toEqual([eid]);
    noErrors(a);
  });
});

describe('a range edit waiting while a single day is edited', () => {
  it('saves onto its own record after the single-day save has moved the records', async () => {
    const list = [
      { date: '2026-11-20', start: '2026-11-20', end: '2026-11-22', name: 'عید', slots: [0, 1, 2] },
      { date: '2026-11-25', slots: [1] },
      { date: '2026-11-28', slots: [2] },
    ];
    const a = await startApp({ time: TIME, store: { ...base, hazri_holidays_v15: list } });
    const p = a.page;
    await openSettings(p);
    await openHolidays(p);
    await p.getByRole('button', { name: 'تعطیلات دیکھیں (3)' }).click();
    await p.locator('#p5 .hol-item').first().getByRole('button', { name: 'ترمیم', exact: true }).click();
    const range = p.locator('#p5 .hol-range');
    // These dates stay unsaved in the form while another record is edited, so the form has to keep
    // both the typed values and the record they belong to.
    await range.locator('input[name="first"]').fill('2026-11-01');
    await range.locator('input[name="last"]').fill('2026-11-02');

    // Before saving it, the last single day is moved before every other record.
    await p.getByRole('button', { name: 'تعطیلات دیکھیں (3)' }).click();
    await p.locator('#p5 .hol-item').nth(2).locator('.hol-main').click();
    // Moving the day from the 28th to the 10th puts it first, since records are stored by date.
    // The range goes from position 0 to 1 and the 25th from 1 to 2.
    await p.locator('#p5 .hol-day input[name="date"]').fill('2026-11-10');
    await p.locator('#p5 .hol-day').getByRole('button', { name: 'تبدیلی محفوظ کریں' }).click();
    await expect.poll(async () => (await storedJson(a, 'hazri_holidays_v15'))[0]).toEqual({ date: '2026-11-10', slots: [2] });
    await p.clock.runFor(3000);

    // The range form still holds the edit of "عید" and saves it there.
    expect(await range.locator('input[name="name"]').inputValue()).toBe('عید');
    await range.getByRole('button', { name: 'تبدیلی محفوظ کریں' }).click();
    await expect.poll(() => toastText(p)).toBe('✓ تعطیل محفوظ ہو گئی');
    // A form that remembered position 0 would have overwritten the record of the 10th. Saved to
    // the right one, the range starts on the 1st and comes first again, and its `date` follows the
    // new start.
    expect(await storedJson(a, 'hazri_holidays_v15')).toEqual([
      { date: '2026-11-01', start: '2026-11-01', end: '2026-11-02', name: 'عید', slots: [0, 1, 2] },
      { date: '2026-11-10', slots: [2] },
      { date: '2026-11-25', slots: [1] },
    ]);
    noErrors(a);
  });
});

/** Every IndexedDB write throws, as on a full phone, until `allow` is called. */
async function refuseWrites(p: Page): Promise<() => Promise<void>> {
  await p.evaluate(() => {
    const w = window as unknown as { __put: typeof IDBObjectStore.prototype.put };
    // The real method is kept on `window`, where the restoring call can find it. Both live in the
    // page, so a reload also brings the real one back.
    w.__put = IDBObjectStore.prototype.put;
    // Only `put` is replaced, so reading goes on working and the screen can still show what is
    // stored. The error is thrown by the call itself, not reported later through the request.
    IDBObjectStore.prototype.put = function () {
      throw new DOMException('full', 'QuotaExceededError');
    };
  });
  return () => p.evaluate(() => {
    IDBObjectStore.prototype.put = (window as unknown as { __put: typeof IDBObjectStore.prototype.put }).__put;
  });
}

describe('a refused write', () => {
  it('is never shown as saved: schedule, holiday and logo keep what was stored', async () => {
    const a = await startApp({ time: TIME, store: base });
    const p = a.page;
    await openSettings(p);
    await openSchedule(p);
    await openHolidays(p);
    // Taken after the start has written its own defaults and before writes are refused, so any
    // later difference would come from one of the attempts below.
    const before = await a.readStore();
    await refuseWrites(p);

    await p.locator('#p5 select[name="count"]').selectOption('1');
    await expect.poll(() => toastText(p)).toBe('اوقات محفوظ نہ ہو سکے؛ جگہ خالی کرکے دوبارہ کوشش کریں');
    expect(await p.locator('#p5 .sch-summary').textContent()).toContain('فعال اوقات (3)');
    // The controls show what is stored, as the summary does, not the choice that was refused.
    expect(await p.locator('#p5 select[name="count"]').inputValue()).toBe('3');
    // The boxes must be put back as well as the count. Resetting the count alone would leave one
    // checked slot beside a count of three.
    expect(await p.locator('#p5 .slot-choice input').evaluateAll((l) => l.map((i) => (i as HTMLInputElement).checked))).toEqual([true, true, true]);
    await p.clock.runFor(3000);
    // The click unchecks a box that is stored as active. When the write is refused, it has to end
    // up checked again.
    await p.locator('#p5 input[name="slot1"]').click();
    await expect.poll(() => toastText(p)).toBe('اوقات محفوظ نہ ہو سکے؛ جگہ خالی کرکے دوبارہ کوشش کریں');
    expect(await p.locator('#p5 input[name="slot1"]').isChecked()).toBe(true);

    await p.clock.runFor(3000);
    await newHoliday(p, '2026-11-20', '', 'جلسہ', [0]);
    await expect.poll(() => toastText(p)).toBe('تعطیل محفوظ نہ ہو سکی؛ دوبارہ کوشش کریں');
    expect(await p.locator('#p5 .hol-range input[name="name"]').inputValue()).toBe('جلسہ');

    await p.clock.runFor(3000);
    await openPanel(p);
    await p.locator('#p5 input[name="logo"]').setInputFiles(await png(p, 300, 300));
    await expect.poll(() => toastText(p)).toBe('لوگو محفوظ نہ ہو سکا؛ جگہ خالی کرکے دوبارہ کوشش کریں');

    const after = await a.readStore();
    // A key that was absent before must still be absent, as `toBe` then compares undefined with
    // undefined. The cutoffs are listed too because a schedule save writes them along with the
    // schedule.
    for (const k of ['hazri_class_schedule_v160', 'hazri_cutoffs', 'hazri_holidays_v15', 'hazri_logo']) expect(after[k]).toBe(before[k]);
    expect(await p.getByRole('button', { name: 'تعطیلات دیکھیں', exact: true }).count()).toBe(1);
    noErrors(a);
  });
});

describe('the settings screen', () => {
  it('names the institution toggle and the home gear apart from the navigation button', async () => {
    const a = await startApp({ time: TIME, store: base });
    const p = a.page;
    // Home: the gear opens the settings screen, but is not a second "ترتیبات" beside the navigation.
    expect(await p.getByRole('button', { name: 'ترتیبات', exact: true }).count()).toBe(1);
    await p.getByRole('button', { name: 'ترتیبات کھولیں', exact: true }).click();
    await p.locator('#p5 .inst-summary').waitFor();
    expect(await p.getByRole('button', { name: 'ترتیبات', exact: true }).count()).toBe(1);
    const toggle = p.locator('#p5 .inst-toggle');
    expect((await toggle.innerText()).trim()).toBe('ادارے کی معلومات');
    await p.getByRole('button', { name: 'ادارے کی معلومات', exact: true }).click();
    await p.locator('#p5 .profile-card').waitFor();
    expect(await toggle.getAttribute('aria-expanded')).toBe('true');
    expect(await toggle.innerText()).toBe('− ادارے کی معلومات بند کریں');
    expect(await p.getByRole('button', { name: 'ترتیبات', exact: true }).count()).toBe(1);
    noErrors(a);
  });

  // Each pair is a width and height of the window. The long holiday name in the seed gives the
  // narrow layout a line that has to wrap.
  it.each([[390, 844], [320, 640]])('reads well at %i × %i with every fold open', async (width, height) => {
    const a = await startApp({
      time: TIME,
      store: { ...base, hazri_holidays_v15: [{ date: '2026-11-20', start: '2026-11-20', end: '2026-11-22', name: 'عید میلاد النبی کی طویل تعطیل', slots: [0, 2] }] },
    });
    const p = a.page;
    await p.setViewportSize({ width, height });
    await openSettings(p);
    await openPanel(p);
    await p.locator('#p5 .stu-fold .fold-head').click();
    await openSchedule(p);
    await openHolidays(p);
    await p.getByRole('button', { name: 'تعطیلات دیکھیں (1)' }).click();
    await p.locator('#p5 .guide-sec').first().locator('summary').click();
    await p.locator('#p5 .guide-sec').nth(15).locator('summary').click();
    expect(await p.locator('#p5 .guide-sec').count()).toBe(18);
    expect(await p.locator('#p5 .app-info').innerText()).toContain('Noorwan — Version 1.8.3');
    // Nothing sticks out sideways.
    expect(await p.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await shot(p, `settings-${width}`);
    // One picture per screenful as well, to read at full size.
    const total = await p.evaluate(() => document.documentElement.scrollHeight);
    // Steps down by one window height at a time. The last picture is cut to what is left: a page
    // of 2000 at a height of 844 gives 844, 844 and 312. `fullPage` is needed because the later
    // pieces lie below the window.
    for (let y = 0, n = 0; y < total; y += height, n++) {
      await p.screenshot({ path: `test-results/screens/settings-${width}-${n}.png`, clip: { x: 0, y, width, height: Math.min(height, total - y) }, fullPage: true });
    }
    noErrors(a);
  });
});
