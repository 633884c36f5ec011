/*
 * Drives the app in a browser through its start, registration, PIN prompt, day and screen changes,
 * and a run without lasting storage. Each test starts the app at a fixed time, mostly with seeded
 * records, then acts on the page and checks what is shown and, where records matter, what the
 * store holds. Time is moved by the page's clock, so midnight and fading toasts need no real
 * waiting. Results that arrive later are polled, while a check that something stays away first
 * lets the clock run.
 */
import { describe, expect, it } from 'vitest';
import { pullDown, shot, startApp } from './harness';
import { TEACHER } from './fixtures';

const teacher = TEACHER;
const students = [
  { id: 's1700000000000', serial: 1, name: 'عبداللہ', father: 'محمد اکرم', grade: 'حفظ', admittedAt: '2026-01-01' },
  { id: 's1700000000001', serial: 2, name: 'Zaid', father: '', grade: 'ناظرہ', admittedAt: '2026-01-01' },
];

describe('start-up and registration', () => {
  it('opens registration without navigation, checks the form and stores nothing until it passes', async () => {
    const a = await startApp({ time: '2026-11-13T09:00' });
    const p = a.page;
    await expect.poll(() => p.locator('#p1').isVisible()).toBe(true);
    expect(await p.locator('.bottomnav').count()).toBe(0);
    await shot(p, 'registration');

    await p.getByRole('button', { name: 'آغاز کریں' }).click();
    await expect.poll(() => p.locator('.form-error').textContent()).toBe('براہِ کرم تینوں خانے پُر کریں');

    await p.getByLabel('نام استاد').fill(teacher.name);
    await p.getByLabel('نام ادارہ').fill(teacher.madrasa);
    // The first number has only nine digits, and the second has the right length but ends in a
    // letter, so both length and characters are tested.
    for (const bad of ['030012345', '0300123456a']) {
      await p.getByLabel('موبائل نمبر').fill(bad);
      await p.getByRole('button', { name: 'آغاز کریں' }).click();
      await expect.poll(() => p.locator('.form-error').textContent()).toBe('موبائل نمبر درست نہیں ہے');
    }
    // Read after three refused attempts, one with empty fields and two with a bad number, so a
    // store written before the check would show here.
    expect((await a.readStore()).hazri_teacher).toBeUndefined();

    // The space is accepted and kept: the record holds the number as typed, not a cleaned form.
    await p.getByLabel('موبائل نمبر').fill('0300 1234567');
    await p.getByRole('button', { name: 'آغاز کریں' }).click();
    await expect.poll(() => p.locator('#p2').isVisible()).toBe(true);
    expect(await p.locator('.bottomnav button.on').textContent()).toContain('حاضری');
    expect(await p.locator('#p2 .empty').textContent()).toBe('ابھی کوئی طالب علم نہیں۔ نیچے والی پٹی سے شامل کریں۔');
    expect(await p.locator('#p2 .datebox').textContent()).toBe('13 نومبر 2026، جمعہ');
    expect(JSON.parse((await a.readStore()).hazri_teacher)).toEqual({ ...teacher, phone: '0300 1234567' });
    expect(a.pageErrors).toEqual([]);
  });

  // The note says 12 while the store holds two students, so the toast must take its number from
  // the note and not count the class. No teacher is seeded, which is why the registration screen
  // is open beneath the toast.
  it('shows the restore note once, with the missing-teacher addition', async () => {
    const a = await startApp({
      time: '2026-11-13T09:00',
      store: { hazri_students: students, noorwan_restore_notice: { n: 12, noTeacher: true } },
    });
    const p = a.page;
    await expect.poll(() => p.locator('#toast.show').textContent()).toBe(
      '✓ 12 طلبہ بحال ہوئے — نام استاد کا ریکارڈ نہیں ملا، ترتیبات میں درج کریں',
    );
    expect(await p.locator('#p1').isVisible()).toBe(true);
    // The note has to leave the store, or the reload below would show it a second time.
    await expect.poll(async () => (await a.readStore()).noorwan_restore_notice).toBeUndefined();
    await p.clock.runFor(5000);
    await p.reload();
    await p.locator('#app:not([aria-busy])').waitFor({ state: 'attached' });
    await p.clock.runFor(200);
    expect(await p.locator('#toast.show').count()).toBe(0);
  });

  // With c [2, 0, 1] and t [1, 2, 1], only the last slot is present, so only its time mark stays
  // and t becomes [0, 0, 1]. The day that is not JSON must be passed over: it may neither stop the
  // cleaning nor be overwritten.
  it('cleans time marks that stand without presence, and stores the built-in logo', async () => {
    const a = await startApp({
      time: '2026-11-13T09:00',
      store: { hazri_teacher: teacher, hazri_students: students, 'hazri_day_2026-11-10': { s1700000000000: { c: [2, 0, 1], t: [1, 2, 1] } }, 'hazri_day_2026-11-11': 'not json' },
    });
    await expect.poll(async () => (await a.readStore())['hazri_day_2026-11-10']).toBe(JSON.stringify({ s1700000000000: { c: [2, 0, 1], t: [0, 0, 1] } }));
    const kv = await a.readStore();
    expect(kv['hazri_day_2026-11-11']).toBe('not json');
    // The built-in picture is read from its file and stored as a data URL.
    await expect.poll(async () => JSON.parse((await a.readStore()).hazri_logo ?? '""')).toMatch(/^data:image\/png;base64,/);
  });
});

describe('the PIN at start', () => {
  it.each([
    ['1234', true],
    ['9999', false],
  ])('answer %s opens the register: %s', async (answer, opens) => {
    const a = await startApp({
      time: '2026-11-13T09:00',
      store: { hazri_teacher: teacher, hazri_students: students, hazri_pin: '1234' },
      // The answer goes to the prompt only; the alert that follows a wrong PIN is just accepted,
      // so that the page can go on.
      onDialog: (d) => (d.type() === 'prompt' ? d.accept(answer) : d.accept()),
    });
    const p = a.page;
    expect(a.dialogs[0]).toEqual({ type: 'prompt', message: 'اپنا ایپ PIN درج کریں' });
    expect(await p.locator('#p2').isVisible()).toBe(opens);
    expect(await p.locator('.bottomnav').count()).toBe(opens ? 1 : 0);
    // A right answer also turns the stored plain PIN into "h1:" and eight hex digits. A wrong one
    // must leave the record as it was, or the true PIN would stop working.
    if (opens) await expect.poll(async () => (await a.readStore()).hazri_pin).toMatch(/^h1:[0-9A-F]{8}$/);
    else {
      expect(a.dialogs[1]).toEqual({ type: 'alert', message: 'PIN درست نہیں ہے' });
      expect((await a.readStore()).hazri_pin).toBe('1234');
    }
  });
});

describe('moving between days and screens', () => {
  it('a pull of more than 80 px returns to today; 80 px does nothing', async () => {
    const a = await startApp({ time: '2026-11-13T09:00', store: { hazri_teacher: teacher, hazri_students: students } });
    const p = a.page;
    await p.getByRole('button', { name: '→ پچھلا دن' }).click();
    await expect.poll(() => p.locator('.viewed-day').textContent()).toBe('12 نومبر 2026، جمعرات کی حاضری');
    // Exactly 80 px is still too short. The clock then runs 100 ms so that a delayed jump to today
    // would be noticed, and 81 px is the first pull that counts.
    await pullDown(p, 80);
    await p.clock.runFor(100);
    expect(await p.locator('.viewed-day').count()).toBe(1);
    await pullDown(p, 81);
    await expect.poll(() => p.locator('#toast.show').textContent()).toBe('✓ آج کی تاریخ دکھائی جا رہی ہے');
    expect(await p.locator('.viewed-day').count()).toBe(0);
  });

  it('past midnight the view follows today, but a viewed yesterday stays', async () => {
    const a = await startApp({ time: '2026-11-13T23:59:40', store: { hazri_teacher: teacher, hazri_students: students } });
    const p = a.page;
    // From 23:59:40, 31 seconds lead to 00:00:11 on the 14th, just past midnight.
    await p.clock.runFor(31_000);
    await expect.poll(() => p.locator('#p2 .datebox').textContent()).toBe('14 نومبر 2026، ہفتہ');
    expect(await p.locator('.viewed-day').count()).toBe(0);

    await p.getByRole('button', { name: '→ پچھلا دن' }).click();
    // The view is now on the 13th. This step ends about a minute before the same time next day, at
    // 23:59:11, and the next one crosses midnight into the 15th. A view that followed the date
    // would have moved; a day chosen by hand must not.
    await p.clock.runFor(24 * 3600_000 - 60_000);
    await p.clock.runFor(60_000);
    expect(await p.locator('.viewed-day').textContent()).toBe('13 نومبر 2026، جمعہ کی حاضری');
  });

  it('a name opens the profile and back returns to the screen it came from', async () => {
    const a = await startApp({ time: '2026-11-13T09:00', store: { hazri_teacher: teacher, hazri_students: students } });
    const p = a.page;
    await p.getByRole('button', { name: 'عبداللہ', exact: true }).click();
    await expect.poll(() => p.locator('#p6 h1').textContent()).toBe('1 — عبداللہ');
    // The profile belongs to no tab, so none may be marked as current.
    expect(await p.locator('.bottomnav button.on').count()).toBe(0);
    // Back points right, the way back goes in a right-to-left app, as "→ پچھلا دن" does: the arrow leads the word.
    const back = p.locator('#p6 .back');
    expect(await back.textContent()).toBe('→ واپس');
    const [arrow, word] = await back.evaluate((b) => {
      const node = b.firstChild!;
      // Measures where a stretch of the button's single text node is drawn. Characters 0 to 1 are
      // the arrow and 2 to 6 the word, with the space between left out. Text order alone would not
      // tell, since the browser lays out mixed directions itself.
      const at = (from: number, to: number) => {
        const r = document.createRange();
        r.setStart(node, from);
        r.setEnd(node, to);
        return r.getBoundingClientRect().left;
      };
      return [at(0, 1), at(2, 6)];
    });
    expect(arrow).toBeGreaterThan(word);
    await p.getByRole('button', { name: '→ واپس' }).click();
    await expect.poll(() => p.locator('#p2').isVisible()).toBe(true);
    await shot(p, 'home-two-students');
  });
});

describe('a store that will not survive a restart', () => {
  /** Takes IndexedDB and localStorage away before the app's first line runs, as some private windows do. */
  const noStorage = async (context: import('playwright-core').BrowserContext): Promise<void> => {
    // An init script runs in the page before its own scripts, on every load. Both properties are
    // redefined, not assigned, because the browser provides them through getters that ignore a
    // plain assignment.
    await context.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        // Throws on the mere access, so even a test for whether localStorage exists has to be
        // guarded by the app.
        get() {
          throw new DOMException('storage is disabled', 'SecurityError');
        },
      });
    });
  };

  it('keeps a warning above every screen for the whole run', async () => {
    const a = await startApp({ time: '2026-11-13T09:00', beforeStart: noStorage });
    const p = a.page;
    const warning = p.locator('#lasting-warning[role="alert"]');
    await expect.poll(() => warning.isVisible()).toBe(true);
    expect(await warning.innerText()).toContain('ایپ بند ہوتے ہی اس دوران کے سب اندراج ضائع ہو جائیں گے');
    await p.getByLabel('نام استاد').fill(teacher.name);
    await p.getByLabel('نام ادارہ').fill(teacher.madrasa);
    await p.getByLabel('موبائل نمبر').fill(teacher.phone);
    await p.getByRole('button', { name: 'آغاز کریں' }).click();
    await expect.poll(() => p.locator('#p2').isVisible()).toBe(true);
    // Registration, a change of screen and ten seconds on the clock each could remove a message
    // tied to one screen or to a timer; the warning must outlast them all.
    await p.locator('nav.bottomnav button[data-nav="4"]').click();
    await p.clock.runFor(10_000);
    expect(await warning.isVisible()).toBe(true);
    await shot(p, 'store-warning');
  });

  // The counterpart to the test above: without it, a warning shown in every run would pass
  // unnoticed.
  it('shows no warning where the store lasts', async () => {
    const a = await startApp({ time: '2026-11-13T09:00', store: { hazri_teacher: teacher } });
    await expect.poll(() => a.page.locator('#p2').isVisible()).toBe(true);
    expect(await a.page.locator('#lasting-warning').count()).toBe(0);
  });
});
