/*
 * Checks the shell double used by browser tests: it works when rebuilt from its own source text,
 * records calls in order, fails on request and can lack operations. Each case installs it on a new
 * empty page object; the last group asks `has`, so the double is judged by the app's own
 * detection.
 */
import { describe, expect, it } from 'vitest';
import { has } from './native';
import { installRecordingBridge, type RecordedCall, type RecordingOptions } from './recording-bridge';

type Page = { AndroidBridge?: Record<string, (...a: unknown[]) => void>; __bridgeCalls?: RecordedCall[] };

/** Installs the double the way browser tests do: from its source text, in a scope that has nothing else. */
function installFromSource(opts?: RecordingOptions): Page {
  const page: Page = {};
  // A function made by `new Function` sees only the global scope, so a use of an import or module
  // constant inside the double would throw here, before it fails in a browser.
  const install = new Function(`return (${installRecordingBridge.toString()})`)() as typeof installRecordingBridge;
  install(page, opts);
  return page;
}

describe('installRecordingBridge', () => {
  it('works from its source text alone and records every call in order', () => {
    const page = installFromSource();
    page.AndroidBridge!.beginFile('a.pdf', 'application/pdf');
    page.AndroidBridge!.fileChunk('QUJD');
    page.AndroidBridge!.finishFile();
    page.AndroidBridge!.scheduleReminders('{}');
    expect(page.__bridgeCalls).toEqual([
      { op: 'beginFile', args: ['a.pdf', 'application/pdf'] },
      { op: 'fileChunk', args: ['QUJD'] },
      { op: 'finishFile', args: [] },
      { op: 'scheduleReminders', args: ['{}'] },
    ]);
  });

  it('records a failing operation before it throws', () => {
    const page = installFromSource({ fail: ['sendSms'] });
    expect(() => page.AndroidBridge!.sendSms('92', 'x')).toThrow('sendSms failed');
    page.AndroidBridge!.openWhatsApp('92', 'y');
    // sendSms is listed although it threw, because the double stores the call first; the next
    // operation still works.
    expect(page.__bridgeCalls!.map((c) => c.op)).toEqual(['sendSms', 'openWhatsApp']);
  });

  // An empty `only` list differs from a missing one: [] offers nothing, while undefined offers all
  // seven operations.
  it.each<[RecordingOptions | undefined, string[]]>([
    [undefined, ['sendSms', 'openWhatsApp', 'shareText', 'beginFile', 'fileChunk', 'finishFile', 'scheduleReminders']],
    [{ only: ['shareText', 'scheduleReminders'] }, ['shareText', 'scheduleReminders']],
    [{ only: [] }, []],
  ])('offers only the listed operations (%j)', (opts, ops) => {
    const page = installFromSource(opts);
    const all = ['sendSms', 'openWhatsApp', 'shareText', 'beginFile', 'fileChunk', 'finishFile', 'scheduleReminders'] as const;
    // The result follows the order of `all`, so the expected lists must keep that order too.
    expect(all.filter((op) => has(op, page))).toEqual(ops);
  });
});
