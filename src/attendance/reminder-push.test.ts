/*
 * Covers what happens when a push cannot be completed. A missing or throwing builder ends the push
 * quietly, while an error from send leaves pushReminderState and is left to the event hub. In both
 * failing cases the next push must work as usual.
 */
import { describe, expect, it } from 'vitest';
import { createEventHub } from '../core/events';
import { pushReminderState } from './reminder-push';

describe('pushing the reminder state', () => {
  it('sends nothing without a payload builder', () => {
    const sent: string[] = [];
    pushReminderState(null, (j) => sent.push(j));
    expect(sent).toEqual([]);
  });

  it('a builder that throws sends nothing, and the next push sends again', () => {
    const sent: string[] = [];
    let n = 0;
    const build = (): string => {
      n++;
      // Only the first build fails, so the text sent later carries n as 2.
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
    // A separate hub with its own error handler, so the error can be counted here and the app's
    // shared hub stays untouched.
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
    // Only the builder runs inside the try, so the error from send reaches the hub's handler.
    expect(errors).toHaveLength(1);
    failing.emit('daySaved', { dkey: '2026-11-13' });
    expect(sent).toEqual(['{"r":1}']);
  });
});
