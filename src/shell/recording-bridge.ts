// A stand-in for the native shell in browser tests: it offers the shell's
// operations, records every call in order and can be told to fail or to lack
// operations. Browser tests send this function's source into the page, so it
// must stay self-contained: no imports, nothing from this module's scope.

export interface RecordedCall {
  op: string;
  args: unknown[];
}

export interface RecordingOptions {
  /** Operations that record the call and then throw. */
  fail?: string[];
  /** When given, only these operations exist. */
  only?: string[];
}

export function installRecordingBridge(w: object, opts?: RecordingOptions): void {
  const all = ['sendSms', 'openWhatsApp', 'shareText', 'beginFile', 'fileChunk', 'finishFile', 'scheduleReminders'];
  const fail = opts && Array.isArray(opts.fail) ? opts.fail : [];
  const only = opts && Array.isArray(opts.only) ? opts.only : null;
  const calls: RecordedCall[] = [];
  const shell: Record<string, (...args: unknown[]) => void> = {};
  for (const op of all) {
    if (only && only.indexOf(op) < 0) continue;
    shell[op] = (...args: unknown[]) => {
      calls.push({ op, args: args.slice() });
      if (fail.indexOf(op) >= 0) throw new Error(op + ' failed');
    };
  }
  const target = w as { __bridgeCalls?: RecordedCall[]; AndroidBridge?: unknown };
  target.__bridgeCalls = calls;
  target.AndroidBridge = shell;
}
