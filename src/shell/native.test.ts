/*
 * Checks how the shell's object is detected, operation by operation, and when a reminder push
 * reaches it. The tests pass fake hosts instead of the page's global object, but the last pushed
 * text sits in the module itself, so the module is loaded anew before each test and reached
 * through `native`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Native from './native';

/**
 * Filled by the dynamic import below; a static import would keep one instance, and its remembered
 * text, for all tests.
 */
let native: typeof Native;

beforeEach(async () => {
  // The last pushed text lives for the whole run; each test starts a fresh run.
  vi.resetModules();
  native = await import('./native');
});

describe('detection per operation', () => {
  const op = () => undefined;
  it.each<[string, object, boolean, boolean]>([
    ['no shell object', {}, false, false],
    ['a null shell object', { AndroidBridge: null }, false, false],
    ['a shell value that is not an object', { AndroidBridge: 'yes' }, false, false],
    ['a shell without the operation', { AndroidBridge: { shareText: op } }, true, false],
    ['an operation that is not a function', { AndroidBridge: { sendSms: 'x' } }, true, false],
    ['a shell with the operation', { AndroidBridge: { sendSms: op } }, true, true],
  ])('%s', (_, host, present, offers) => {
    // A shell that lacks sendSms still counts as present; only the answer for that operation turns
    // false.
    expect(native.bridge(host) !== null).toBe(present);
    expect(native.has('sendSms', host)).toBe(offers);
  });

  it('treats a shell object that throws on access as missing', () => {
    const host = Object.defineProperty({}, 'AndroidBridge', {
      get() {
        throw new Error('gone');
      },
    });
    expect(native.bridge(host)).toBeNull();
    expect(native.has('sendSms', host)).toBe(false);
  });
});

describe('pushReminders', () => {
  const shellHost = () => {
    const scheduleReminders = vi.fn();
    return { host: { AndroidBridge: { scheduleReminders } }, scheduleReminders };
  };

  it('calls the shell once for two identical pushes and again for a changed text', () => {
    const { host, scheduleReminders } = shellHost();
    expect(native.pushReminders('{"a":1}', host)).toBe(true);
    expect(native.pushReminders('{"a":1}', host)).toBe(false);
    expect(native.pushReminders('{"a":2}', host)).toBe(true);
    // Only the last text is compared, not the whole history, so {"a":1} goes through again once
    // {"a":2} has replaced it.
    expect(native.pushReminders('{"a":1}', host)).toBe(true);
    expect(scheduleReminders.mock.calls).toEqual([['{"a":1}'], ['{"a":2}'], ['{"a":1}']]);
  });

  it('remembers a text pushed without a shell', () => {
    const { host, scheduleReminders } = shellHost();
    expect(native.pushReminders('{"a":1}', {})).toBe(false);
    // The push without a shell already stored this text, so the host that now has one is not
    // called.
    expect(native.pushReminders('{"a":1}', host)).toBe(false);
    expect(native.pushReminders('{"a":2}', host)).toBe(true);
    expect(scheduleReminders).toHaveBeenCalledOnce();
  });

  it('pushes again after a shell call that threw', () => {
    // Throws on the first call only; the second falls through to the plain mock and succeeds.
    const scheduleReminders = vi.fn().mockImplementationOnce(() => {
      throw new Error('busy');
    });
    const host = { AndroidBridge: { scheduleReminders } };
    // The failure resets the remembered text to null, which is why the same text is not taken for
    // a duplicate on the next line.
    expect(native.pushReminders('{"a":1}', host)).toBe(false);
    expect(native.pushReminders('{"a":1}', host)).toBe(true);
    expect(scheduleReminders).toHaveBeenCalledTimes(2);
  });

  it('calls the shell as a method of its object', () => {
    const seen: unknown[] = [];
    const shell = {
      // Records its receiver, so calling the operation detached from the shell object would fail
      // the test.
      scheduleReminders(this: unknown) {
        seen.push(this);
      },
    };
    native.pushReminders('{}', { AndroidBridge: shell });
    expect(seen).toEqual([shell]);
  });
});
