/*
 * Drives createBackStack against an in-memory history and checks which screen shows, which layers
 * close and when the app is left. app() joins the fake window, a small ui record that the stack
 * reads and changes through its hooks, and the stack itself. goTo sets ui before it calls
 * screenShown, because the stack reads the current screen while it writes the entry. Moves through
 * history land on a timer, so a test awaits settle() before it looks at the position.
 */
import { describe, expect, it } from 'vitest';
import { ASK_DISCARD, createBackStack, type BackEntry, type HistoryHost } from './back-stack';
import type { ScreenName } from '../core/state';

/** A browser history: entries, a position, and popstate after each move, as a browser sends it (later, not at once). */
function fakeWindow(initial: unknown = null) {
  // A reloaded page sits on the last of the entries it had made before.
  const made = Array.isArray(initial) ? initial : [initial];
  const entries: unknown[] = ['before the app', ...made];
  let at = entries.length - 1;
  let listener: ((e: { state: unknown }) => void) | null = null;
  const w: HistoryHost & { left: () => boolean; depthNow: () => number } = {
    history: {
      get state() {
        return entries[at];
      },
      pushState(s) {
        // A push cuts off whatever lay ahead of the position, so a forward entry cannot outlive a
        // new screen.
        entries.splice(at + 1, entries.length, s);
        at += 1;
      },
      replaceState(s) {
        entries[at] = s;
      },
      go(n) {
        // The target is fixed at the call, not when the timer runs: two moves of -1 made without
        // settling between them land on the same entry. A move past an end stops there and still
        // sends popstate.
        const to = Math.max(0, Math.min(entries.length - 1, at + n));
        setTimeout(() => {
          at = to;
          listener?.({ state: entries[at] });
        }, 0);
      },
    },
    addEventListener(_t, fn) {
      listener = fn;
    },
    left: () => at === 0,
    depthNow: () => (entries[at] as BackEntry | undefined)?.depth ?? -1,
  };
  return w;
}

const settle = () => new Promise((r) => setTimeout(r, 5));

function app(initial: unknown = null, answers: boolean[] = []) {
  const w = fakeWindow(initial);
  const ui = { screen: 'home' as ScreenName, stu: null as string | null, asked: [] as string[] };
  const stack = createBackStack(w, {
    show: (s, stu) => ((ui.screen = s), (ui.stu = stu)),
    current: () => ({ screen: ui.screen, stu: ui.stu }),
    // Answers are used up in order; once they run out, every question is answered no.
    ask: (m) => (ui.asked.push(m), answers.shift() ?? false),
  });
  const goTo = (s: ScreenName, stu: string | null = null): void => {
    ui.screen = s;
    ui.stu = stu;
    stack.screenShown(s === 'home' ? 'home' : 'push');
  };
  const back = async (): Promise<void> => {
    w.history.go(-1);
    await settle();
  };
  return { w, ui, stack, goTo, back };
}

describe('the phone\'s back through history', () => {
  it('walks back along the screens and leaves from home only', async () => {
    const t = app();
    t.stack.screenShown('home');
    t.goTo('report');
    t.goTo('profile', 's1');
    await t.back();
    expect([t.ui.screen, t.w.left()]).toEqual(['report', false]);
    await t.back();
    expect([t.ui.screen, t.w.left()]).toEqual(['home', false]);
    await t.back();
    expect(t.w.left()).toBe(true);
  });

  it('home from the bottom bar is the first entry again', async () => {
    const t = app();
    t.stack.screenShown('home');
    t.goTo('report');
    t.goTo('settings');
    t.goTo('home');
    await settle();
    // Settings sat at depth 2, so going home moves back by 2, and the home entry is written only
    // after that popstate. Without the settling, the position would still read 2.
    expect(t.w.depthNow()).toBe(0);
    await t.back();
    expect(t.w.left()).toBe(true);
  });

  it('closes the innermost layer first; typed text asks, and "no" keeps everything', async () => {
    const t = app(null, [false, true]);
    t.stack.screenShown('home');
    t.goTo('settings');
    const closed: string[] = [];
    t.stack.layer('fold', { close: () => closed.push('fold') });
    let typed = true;
    t.stack.layer('form', { close: () => closed.push('form'), unsaved: () => typed });
    await t.back();
    expect(t.ui.asked).toEqual([ASK_DISCARD]);
    expect(closed).toEqual([]);
    // The fold is at depth 2 and the form at 3. The back press lands on 2, the answer is no, and
    // the form's entry is pushed again, so the next press meets the same form.
    expect(t.stack.openLayers()).toEqual(['fold', 'form']);
    await t.back();
    expect(closed).toEqual(['form']);
    typed = false;
    await t.back();
    expect(closed).toEqual(['form', 'fold']);
    expect(t.ui.screen).toBe('settings');
    await t.back();
    expect(t.ui.screen).toBe('home');
  });

  it('a layer shut by its own button gives its entry back, so the next back is not lost', async () => {
    const t = app();
    t.stack.screenShown('home');
    t.goTo('exams');
    t.stack.layer('exam-form', { close: () => {} });
    // Shutting the layer moves history from depth 2 to 1 by itself; the stack counts that popstate
    // as its own and changes no screen.
    t.stack.layer('exam-form', null);
    await settle();
    expect(t.w.depthNow()).toBe(1);
    await t.back();
    expect(t.ui.screen).toBe('home');
  });

  it('a reload on a layer\'s entry steps down to its screen; a fresh start after a restore opens home', async () => {
    const entry = (depth: number, screen: ScreenName, more: Partial<BackEntry> = {}): BackEntry => ({ noorwan: 1, depth, base: depth, screen, ...more });
    const below = [entry(0, 'home'), entry(1, 'report'), entry(2, 'profile', { stu: 's7' })];
    // Depth 3 over base 2 marks a layer, so creating the stack already starts a move back by 1;
    // resumed() gives depth 2 before that move lands.
    const t = app([...below, entry(3, 'profile', { base: 2, stu: 's7', layer: 'student-form' })]);
    expect(t.stack.resumed()).toMatchObject({ screen: 'profile', stu: 's7', depth: 2 });
    await settle();
    expect(t.w.depthNow()).toBe(2);

    const fresh = app([entry(0, 'home'), entry(1, 'settings'), entry(2, 'report', { fresh: true })]);
    expect(fresh.stack.resumed()).toBeNull();
    await settle();
    expect(fresh.w.depthNow()).toBe(0);
  });
});
