/*
 * Steps the app through the 13th of November on a controlled clock and checks when the home
 * screen's bell shows, when its chime sounds and which reminders are stored as already rung. The
 * audio patch goes in before the page loads and keeps its log on the page's window, where the
 * tests read it back as a list of started frequencies. withApp wraps a test: it installs the patch
 * or removes Web Audio, runs the body, then checks that the page raised no errors. Inside a body
 * the clock only moves forward, and the tone log keeps growing, so each expected count is the
 * total since the start.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { longPress, startApp, shot, type App } from './harness';
import { storedJson, studentId, TEACHER } from './fixtures';

/**
 * Watches the page's Web Audio: the frequency of every oscillator started, the
 * master hushes (volume targets) and the contexts made and resumed. Sent into
 * the page as source, so it stays self-contained.
 */
function watchAudio(w: Window & typeof globalThis & { __audio?: unknown }): void {
  const log = { started: [] as number[], targets: [] as [number, number][], contexts: 0, resumes: 0 };
  w.__audio = log;
  const C = w.AudioContext;
  // Without Web Audio the log still exists with zeros and empty lists, so reading it works.
  if (!C) return;
  const proto = C.prototype;
  const osc = proto.createOscillator;
  proto.createOscillator = function (this: AudioContext) {
    const o = osc.call(this);
    // The frequency is followed by hand, because a value set through setValueAtTime need not show
    // in frequency.value until the audio runs. The last value set before start is the one logged.
    let f = o.frequency.value;
    const set = o.frequency.setValueAtTime.bind(o.frequency);
    o.frequency.setValueAtTime = (v: number, t: number) => ((f = v), set(v, t));
    const start = o.start.bind(o);
    // Logs at the call, not when the tone is heard, so a tone scheduled for later counts at once.
    o.start = (t?: number) => (log.started.push(f), start(t));
    return o;
  };
  const resume = proto.resume;
  proto.resume = function (this: AudioContext) {
    log.resumes++;
    return resume.call(this);
  };
  const target = AudioParam.prototype.setTargetAtTime;
  // Patched on the shared prototype, so it catches gain changes as well as any other parameter.
  // The value and time constant are kept and the start time is dropped.
  AudioParam.prototype.setTargetAtTime = function (this: AudioParam, v: number, t: number, c: number) {
    log.targets.push([v, c]);
    return target.call(this, v, t, c);
  };
  // Constructing a context can only be counted by replacing the class. Extending the original
  // keeps the patched methods above in its prototype chain.
  w.AudioContext = class extends C {
    constructor(o?: AudioContextOptions) {
      super(o);
      log.contexts++;
    }
  };
}
/**
 * Turns the function into source text that calls itself with the page's window, the form in which
 * an init script can take it.
 */
const WATCH = `(${watchAudio.toString()})(window);`;
const NO_AUDIO = 'delete window.AudioContext; delete window.webkitAudioContext;';

interface AudioLog {
  started: number[];
  targets: [number, number][];
  contexts: number;
  resumes: number;
}
/**
 * The log comes back as a copy, so an earlier reading does not change while the page goes on
 * ringing.
 */
const audio = (p: Page): Promise<AudioLog> => p.evaluate(() => (window as unknown as { __audio: AudioLog }).__audio);
const tones = async (p: Page): Promise<number[]> => (await audio(p)).started;
/**
 * One chime is two tones, so chimes(3), one full reminder, is a list of six frequencies in playing
 * order.
 */
const CHIME = [1567.98, 2637];
const chimes = (n: number): number[] => Array.from({ length: n }, () => CHIME).flat();

const DAY = 'hazri_day_2026-11-13';
/**
 * The stored object has keys of date, slot and reminder number: '2026-11-13|0|1' is the first
 * reminder of the first slot on that day.
 */
const MARKS = 'hazri_bell_reminders_v1629';
const one = [{ id: studentId(0), serial: 1, name: 'عبداللہ', father: 'محمد اکرم', admittedAt: '2026-01-01' }];
const two = [...one, { id: studentId(1), serial: 2, name: 'حمزہ', father: 'محمد اکرم', admittedAt: '2026-01-01' }];
/**
 * The extras are spread last, so a test can replace the one-student list as well as add keys.
 */
const base = (extra: Record<string, unknown> = {}) => ({ hazri_teacher: TEACHER, hazri_students: one, ...extra });
const at = (h: number, m: number, s = 0) => new Date(2026, 10, 13, h, m, s);

const bell = (p: Page) => p.locator('#p2 .bell');
/**
 * Requires exactly one bell, so a doubled one reads as not shown.
 */
const bellShown = async (p: Page): Promise<boolean> => (await bell(p).count()) === 1 && bell(p).isVisible();

/** Jumps to a moment (timers due on the way fire once), then lets a little over a check period and a chime pass. */
async function goTo(p: Page, t: Date): Promise<void> {
  // The clock cannot go back, so the moments within a test must rise. The run afterwards counts
  // too: goTo 07:14:59 ends at 07:15:33.
  await p.clock.pauseAt(t);
  await p.clock.runFor(34_000);
}

type Opts = NonNullable<Parameters<typeof startApp>[0]>;

/** Starts the app with its audio watched, or taken away with `quiet`. */
async function withApp(opts: Opts & { quiet?: boolean }, body: (a: App, p: Page) => Promise<void>): Promise<void> {
  const script = opts.quiet ? NO_AUDIO : WATCH;
  // The audio script takes the beforeStart place, so one passed in opts would be replaced. void
  // drops the result of addInitScript.
  const a = await startApp({ ...opts, beforeStart: async (c) => void (await c.addInitScript({ content: script })) });
  await body(a, a.page);
  expect(a.pageErrors).toEqual([]);
  expect(a.consoleErrors).toEqual([]);
}

describe('bell and reminders', () => {
  it('one unmarked student through the morning: 07:14 bell, 07:15 chime, 07:45 quiet, 11:15 again, 11:30 gone', async () => {
    await withApp({ time: '2026-11-13T07:14', store: base() }, async (a, p) => {
      await p.clock.pauseAt(at(7, 14, 20));
      expect(await bellShown(p)).toBe(true);
      expect(await tones(p)).toEqual([]);
      await shot(p, 'bell-0714');

      // Crosses 07:15 by about half a minute, enough for the check to run and all three chimes to
      // start.
      await goTo(p, at(7, 14, 59));
      expect(await tones(p)).toEqual(chimes(3));
      expect(await storedJson(a, MARKS)).toEqual({ '2026-11-13|0|1': 1 });

      // The total is still three: the stored mark keeps the first reminder from ringing at every
      // later check.
      await goTo(p, at(7, 45));
      expect(await tones(p)).toEqual(chimes(3));

      // The second reminder comes 15 minutes before the 11:30 end and has its own mark, so the
      // first one does not block it. The total grows from six tones to twelve.
      await goTo(p, at(11, 14, 59));
      expect(await tones(p)).toEqual(chimes(6));
      expect(await storedJson(a, MARKS)).toEqual({ '2026-11-13|0|1': 1, '2026-11-13|0|2': 1 });
      expect(await bellShown(p)).toBe(true);

      await p.clock.pauseAt(at(11, 29, 59));
      expect(await bellShown(p)).toBe(true);
      // Ends half a second past 11:30. The bell must go with the slot's end itself, not at some
      // later check.
      await p.clock.runFor(1_500);
      expect(await bellShown(p)).toBe(false);
      expect(await tones(p)).toEqual(chimes(6));
    });
  });

  it('opened at 10:00 it rings once and stores the mark; a restart at 10:05 rings nothing', async () => {
    let kept: Record<string, string> = {};
    await withApp({ time: '2026-11-13T10:00', store: base() }, async (a, p) => {
      await p.clock.runFor(3_000);
      expect(await tones(p)).toEqual(chimes(3));
      await goTo(p, at(10, 1));
      expect(await tones(p)).toEqual(chimes(3));
      // The whole storage is carried into the second app, which is how the restart at 10:05 knows
      // the reminder has rung.
      kept = await a.readStore();
      expect(JSON.parse(kept[MARKS])).toEqual({ '2026-11-13|0|1': 1 });
    });
    await withApp({ time: '2026-11-13T10:05', store: kept }, async (_, p) => {
      await goTo(p, at(10, 5, 10));
      expect(await bellShown(p)).toBe(true);
      expect(await tones(p)).toEqual([]);
    });
  });

  it('a slot of 08:00–08:20 rings from 08:15 and never a second time', async () => {
    // Fifteen minutes after the start is 08:15, while fifteen before the end is 08:05, which is
    // earlier. In a slot this short only the first reminder rings, and only its mark is stored.
    const sch = { active: [0], start: ['08:00', '13:00', '17:00'], end: ['08:20', '17:00', '20:00'] };
    await withApp({ time: '2026-11-13T08:10', store: base({ hazri_class_schedule_v160: sch }) }, async (a, p) => {
      // Stops at 08:14:34, still before the reminder is due, so the silence here shows that the
      // chime does not come early.
      await goTo(p, at(8, 14, 0));
      expect(await tones(p)).toEqual([]);
      await goTo(p, at(8, 14, 59));
      expect(await tones(p)).toEqual(chimes(3));
      await goTo(p, at(8, 19, 20));
      expect(await tones(p)).toEqual(chimes(3));
      expect(await storedJson(a, MARKS)).toEqual({ '2026-11-13|0|1': 1 });
      // The previous step ended at 08:19:54, so this runs to 08:20:34, past the end of the slot.
      await p.clock.runFor(40_000);
      expect(await bellShown(p)).toBe(false);
    });
  });

  it.each(['tap', 'long press'])('marking the last unmarked student (%s) silences the ringing chime, hides the bell within a second and tells the phone', async (how) => {
    // The second student already has a morning mark, which makes the first student the last one
    // open.
    const marks = { [studentId(1)]: { c: [1, 0, 0] } };
    const store = base({ hazri_students: two, [DAY]: marks });
    await withApp({ time: '2026-11-13T07:14:50', store, bridge: true }, async (a, p) => {
      await p.clock.pauseAt(at(7, 14, 55));
      expect(await bellShown(p)).toBe(true);
      // Step until the first chime of the 07:15 check has sounded, well before the second.
      for (let i = 0; i < 600 && (await tones(p)).length === 0; i++) await p.clock.runFor(100);
      // Only one of the three chimes has started, so two are still to come and the mark has
      // something to stop.
      expect(await tones(p)).toEqual(chimes(1));
      const cell = `#p2 .cell[data-id="${studentId(0)}"][data-slot="0"]`;
      if (how === 'tap') await p.locator(cell).click();
      else await longPress(p, cell, 500);
      await p.clock.runFor(1_000);
      expect(await bellShown(p)).toBe(false);
      // Three chimes take under three seconds when nothing stops them, so five more seconds would
      // reveal any that survived.
      await p.clock.runFor(5_000);
      const log = await audio(p);
      expect(log.started).toEqual(chimes(1));
      // Exactly one fade toward near silence with a short time constant, which cuts the tone
      // already sounding. Stopping the later chimes alone would let it ring out.
      expect(log.targets).toEqual([[0.0001, 0.02]]);
      // A tap stores 1 and a long press stores 2. Either one counts as marked for the bell.
      expect((await storedJson(a, DAY))[studentId(0)].c).toEqual([how === 'tap' ? 1 : 2, 0, 0]);
      const pushes = (await a.bridgeCalls()).filter((c) => c.op === 'scheduleReminders').map((c) => JSON.parse(String(c.args[0])));
      // The phone hears twice: at start, with the morning incomplete, and again once it is full.
      expect(pushes.map((x) => x.dayState.marked[0])).toEqual([false, true]);
    });
  });

  it('viewing yesterday hides the bell, and the check still rings for today', async () => {
    await withApp({ time: '2026-11-13T07:14:30', store: base() }, async (a, p) => {
      await p.clock.pauseAt(at(7, 14, 35));
      await p.getByRole('button', { name: '→ پچھلا دن' }).click();
      await p.clock.runFor(1_000);
      expect(await bellShown(p)).toBe(false);
      // The bell follows the day on the screen, but the check follows the real date, so the chime
      // sounds and its mark is stored under the 13th.
      await goTo(p, at(7, 15, 0));
      expect(await tones(p)).toEqual(chimes(3));
      expect(await storedJson(a, MARKS)).toEqual({ '2026-11-13|0|1': 1 });
      expect(await bellShown(p)).toBe(false);
    });
  });

  it('the day holiday switch: no bell, no chime, and the phone is told every slot is a holiday', async () => {
    await withApp({ time: '2026-11-13T07:10', store: base(), bridge: true }, async (a, p) => {
      await p.clock.pauseAt(at(7, 10, 5));
      // The bell is seen first, so its absence afterwards can only come from the switch.
      expect(await bellShown(p)).toBe(true);
      await p.getByRole('button', { name: 'آج تعطیل' }).click();
      await p.clock.runFor(1_000);
      expect(await bellShown(p)).toBe(false);
      await goTo(p, at(7, 20));
      expect(await tones(p)).toEqual([]);
      const pushes = (await a.bridgeCalls()).filter((c) => c.op === 'scheduleReminders').map((c) => JSON.parse(String(c.args[0])));
      expect(pushes.at(-1).dayState).toEqual({ date: '2026-11-13', marked: [false, false, false], holiday: [true, true, true] });
      expect(pushes.at(-1).widget.days[0].holiday).toBe(true);
      // A push only when something changed: the holiday switch is the one change after start.
      expect(pushes).toHaveLength(2);
    });
  });

  it('the popup shows the running slot, its numbers, and opens the attendance with the slot outlined', async () => {
    // This student is present with a late time mark, and the popup counts each student once: 0
    // present, 1 late, 2 not entered, three in all.
    const marks = { [studentId(1)]: { c: [1, 0, 0], t: [2, 0, 0] } };
    const three = [...two, { id: studentId(2), serial: 3, name: 'عمر', father: 'احمد', admittedAt: '2026-01-01' }];
    // The morning's first reminder has rung already, so nothing sounds at start.
    const store = base({ hazri_students: three, [DAY]: marks, [MARKS]: { '2026-11-13|0|1': 1 } });
    await withApp({ time: '2026-11-13T09:00', store }, async (_, p) => {
      await p.clock.pauseAt(at(9, 0, 5));
      await bell(p).click();
      const pop = p.locator('.bell-popup');
      expect(await pop.locator('h2').textContent()).toBe('حاضری صبح');
      expect(await pop.locator('.bp-line').textContent()).toBe('حاضر 0 • لیٹ 1 • غیر حاضر 0 • رخصت 0 • درج نہیں 2');
      await shot(p, 'bell-popup');
      // A tap outside closes it.
      await p.locator('#p2 .search').click();
      expect(await pop.count()).toBe(0);
      await bell(p).click();
      await pop.getByRole('button', { name: 'بند کریں' }).click();
      expect(await pop.count()).toBe(0);
      await bell(p).click();
      await p.keyboard.press('Escape');
      expect(await pop.count()).toBe(0);
      // The bell closes what it opened.
      await bell(p).click();
      expect(await bell(p).getAttribute('aria-expanded')).toBe('true');
      await bell(p).click();
      expect(await pop.count()).toBe(0);

      await bell(p).click();
      await pop.getByRole('button', { name: 'حاضری کھولیں' }).click();
      expect(await pop.count()).toBe(0);
      // The clock is paused, so the outline waits for the test. It is absent after 100 ms and
      // there by 130 ms, which shows that it is set by a timer after the popup closes.
      await p.clock.runFor(100);
      expect(await p.locator('#p2 .slot-head.hl').count()).toBe(0);
      await p.clock.runFor(30);
      expect(await p.locator('#p2 .slot-head.hl').textContent()).toBe('صبح');
      expect(await p.locator('#p2 .cell.hl[data-slot="0"]').count()).toBe(3);
      // A tap on the bell never rings it; the first tap on the page makes the sound output.
      const log = await audio(p);
      expect(log.started).toEqual([]);
      // Many taps came before this, yet a single context was made, so later taps reuse it.
      expect(log.contexts).toBe(1);
    });
  });

  it('"حاضری کھولیں" brings the first student not yet marked in that slot into view, not the first row', async () => {
    const class30 = Array.from({ length: 30 }, (_, i) => ({ id: studentId(i), serial: i + 1, name: `طالب علم ${i + 1}`, father: 'محمد اکرم', admittedAt: '2026-01-01' }));
    // The first 21 are marked in the morning (one of them on leave, one absent); the 22nd is the first left.
    const marks = Object.fromEntries(class30.slice(0, 21).map((s, i) => [s.id, { c: [i === 5 ? 2 : i === 9 ? 3 : 1, 0, 0] }]));
    // The morning's first reminder is stored as rung, so no chime joins the scrolling.
    const store = base({ hazri_students: class30, [DAY]: marks, [MARKS]: { '2026-11-13|0|1': 1 } });
    await withApp({ time: '2026-11-13T09:00', store }, async (_, p) => {
      await p.clock.pauseAt(at(9, 0, 5));
      await bell(p).click();
      await p.locator('.bell-popup').getByRole('button', { name: 'حاضری کھولیں' }).click();
      await p.clock.runFor(200);
      // The ids go in as an argument because the function runs in the page and cannot see the
      // test's variables. Positions are relative to the visible area, so a negative bottom lies
      // above the screen.
      const seen = await p.evaluate((ids) => {
        const box = (id: string) => document.querySelector(`#p2 .cell[data-id="${id}"][data-slot="0"]`)!.getBoundingClientRect();
        const first = box(ids[0]);
        const target = box(ids[1]);
        return { firstBottom: first.bottom, targetMid: (target.top + target.bottom) / 2, height: innerHeight };
      }, [studentId(0), studentId(21)]);
      // Scrolled to the middle of the screen: the first rows are out of view above it.
      expect(Math.abs(seen.targetMid - seen.height / 2)).toBeLessThan(60);
      expect(seen.firstBottom).toBeLessThan(0);
    });
  });

  it('with nothing marked the popup says so; without sound the chime is quiet and the marks are still kept', async () => {
    await withApp({ time: '2026-11-13T07:14:50', store: base(), quiet: true }, async (a, p) => {
      await p.clock.pauseAt(at(7, 14, 55));
      await bell(p).click();
      expect(await p.locator('.bell-popup .bp-line').textContent()).toBe('ابھی درج نہیں ہوئی');
      await goTo(p, at(7, 15));
      // The mark is stored even though no sound could be made, so a device without audio does not
      // retry at every check. The missing sound raises no message either.
      expect(await storedJson(a, MARKS)).toEqual({ '2026-11-13|0|1': 1 });
      expect(await p.locator('#toast.show').count()).toBe(0);
    });
  });
});
