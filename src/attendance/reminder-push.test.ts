/*
 * Checks the two halves of sending state to the phone: what happens when building or sending
 * fails, and when a delayed push runs. Plain arrays and counters stand in for the shell and the
 * page's timing, so each case decides itself when the page is idle or hidden.
 */
import { describe, expect, it } from 'vitest';
import { createEventHub } from '../core/events';
import { deferredPush, pushReminderState } from './reminder-push';

describe('pushing the reminder state', () => {
  it('sends nothing without a payload builder', () => {
    const sent: string[] = [];
    pushReminderState(null, (j) => sent.push(j));
    expect(sent).toEqual([]);
  });

  it('a builder that throws sends nothing, and the next push sends again', () => {
    const sent: string[] = [];
    let n = 0;
    // Counts its calls and fails on the first. The text with 2 in it proves that the second push
    // built afresh.
    const build = (): string => {
      n++;
      if (n === 1) throw new Error('records half written');
      return `{"n":${n}}`;
    };
    expect(() => pushReminderState(build, (j) => sent.push(j))).not.toThrow();
    expect(sent).toEqual([]);
    pushReminderState(build, (j) => sent.push(j));
    expect(sent).toEqual(['{"n":2}']);
  });

  it('a send that throws on one event does not stop the next event from pushing', () => {
    const errors: unknown[] = [];
    // A push catches only the builder's errors, so a failing send reaches the event hub. The hub
    // hands it to this callback and keeps the listener for the next emit.
    const failing = createEventHub((e) => errors.push(e));
    const sent: string[] = [];
    let calls = 0;
    const send = (j: string): void => {
      calls++;
      if (calls === 1) throw new Error('shell busy');
      sent.push(j);
    };
    failing.on('daySaved', () => pushReminderState(() => '{"r":1}', send));
    failing.emit('daySaved', { dkey: '2026-11-13' });
    expect(errors).toHaveLength(1);
    failing.emit('daySaved', { dkey: '2026-11-13' });
    expect(sent).toEqual(['{"r":1}']);
  });
});

describe('a push that waits until the change is on screen', () => {
  /** Timing whose waiting work runs only when the test says: `quiet()` for an idle page, `hide()` for the page going away. */
  function timing() {
    const queued: (() => void)[] = [];
    const hidden: (() => void)[] = [];
    return {
      t: { later: (run: () => void) => void queued.push(run), onHidden: (run: () => void) => void hidden.push(run) },
      // Empties the queue before running it, so each queued run fires once.
      quiet: () => queued.splice(0).forEach((run) => run()),
      // Leaves the idle queue alone, as a real page would: the run queued earlier still fires
      // later and must find nothing waiting.
      hide: () => hidden.forEach((run) => run()),
    };
  }

  it.each([
    { case: 'one change, then quiet', steps: ['ask', 'quiet'], pushes: 1 },
    { case: 'three changes before the page is quiet make one push', steps: ['ask', 'ask', 'ask', 'quiet'], pushes: 1 },
    { case: 'nothing is sent before the page is quiet', steps: ['ask'], pushes: 0 },
    { case: 'a change after the push is pushed again', steps: ['ask', 'quiet', 'ask', 'quiet'], pushes: 2 },
    { case: 'the page going away sends the waiting push at once, and once', steps: ['ask', 'hide', 'quiet'], pushes: 1 },
    { case: 'the page going away with nothing waiting sends nothing', steps: ['ask', 'quiet', 'hide'], pushes: 1 },
    { case: 'after going away and coming back, a change is pushed again', steps: ['ask', 'hide', 'ask', 'quiet'], pushes: 2 },
  ])('$case', ({ steps, pushes }) => {
    let n = 0;
    const { t, quiet, hide } = timing();
    const ask = deferredPush(() => void n++, t);
    // For ask, hide, ask, quiet: hiding makes push 1, the second ask queues another run, and quiet
    // fires both queued runs. The first makes push 2 and the second does nothing.
    for (const s of steps) (s === 'ask' ? ask : s === 'quiet' ? quiet : hide)();
    expect(n).toBe(pushes);
  });
});
