/*
 * Runs the shell bridge against a fake window and checks which way each request leaves the app:
 * the native shell, a link or new window, the share sheet, the clipboard, the copy command or a
 * download. Each case builds its own window, passes it as the last argument, then compares two
 * records: the bridge's calls and what the fake platform saw. The cases follow the fallbacks in
 * order, so they pin down both the way finally used and the ones tried before it. The file cases
 * also rebuild the bytes from the Base64 pieces and compare them with the input.
 */
import { describe, expect, it } from 'vitest';
import { openLink, openWhatsApp, saveFile, sendSms, shareText, type ShareOutcome, type ShellWindow } from './bridge';
import { installRecordingBridge, type RecordedCall } from './recording-bridge';

interface FakeOptions {
  /**
   * Left out, there is no bridge at all; an empty object gives one with its operations working.
   * The names in fail are recorded and then throw, while only limits which operations exist.
   */
  shell?: { fail?: string[]; only?: string[] };
  /** What window.open answers; a function may throw. */
  open?: () => unknown;
  share?: (data: { text: string }) => Promise<void>;
  writeText?: (text: string) => Promise<void>;
  execCopy?: () => boolean;
  /** Makes the platform download throw this value. */
  downloadThrows?: unknown;
}

/** A window with just the members the shell layer uses, recording what it was asked to do. */
function fakeWindow(o: FakeOptions = {}) {
  const seen = {
    href: '',
    opened: [] as [string, string | undefined][],
    /** Links clicked that were not downloads: href and target. */
    clicked: [] as [string, string][],
    downloads: [] as { name: string; blob: Blob }[],
  };
  // Maps each made-up object URL to its Blob, so that a click on a download link can be traced
  // back to the bytes behind it.
  const blobs = new Map<string, Blob>();
  const el = () => ({ style: {} as Record<string, string>, setAttribute() {}, remove() {} });
  const w = {
    location: {
      get href() {
        return seen.href;
      },
      // Setting the address is only recorded, so a test can prove the page never moved by finding
      // this still empty.
      set href(v: string) {
        seen.href = v;
      },
    },
    open(url: string, target?: string) {
      // Recorded before the answer is worked out, so an attempt that is refused or throws still
      // shows up. The default answer is an object, which openLink takes as an opened window.
      seen.opened.push([url, target]);
      return o.open ? o.open() : {};
    },
    navigator: {
      ...(o.share ? { share: o.share } : {}),
      ...(o.writeText ? { clipboard: { writeText: o.writeText } } : {}),
    },
    document: {
      body: { appendChild() {} },
      createElement(tag: string) {
        if (tag === 'textarea') {
          const field = { ...el(), value: '', select() {} };
          return field;
        }
        const a = {
          ...el(),
          href: '',
          download: '',
          rel: '',
          target: '',
          click() {
            // One anchor serves both uses, and the download name tells them apart: with none set,
            // the click counts as following a link.
            if (!a.download) return void seen.clicked.push([a.href, a.target]);
            // Compared with undefined rather than tested for truth, so that any other value can be
            // thrown, even one that is not an Error.
            if (o.downloadThrows !== undefined) throw o.downloadThrows;
            seen.downloads.push({ name: a.download, blob: blobs.get(a.href)! });
          },
        };
        return a;
      },
      execCommand() {
        return o.execCopy ? o.execCopy() : false;
      },
    },
    URL: {
      createObjectURL(blob: Blob) {
        // The map's size numbers the URLs blob:0, blob:1 and so on. They stay unique because
        // nothing is ever taken out of the map.
        const url = 'blob:' + blobs.size;
        blobs.set(url, blob);
        return url;
      },
      revokeObjectURL() {},
    },
    Blob,
  };
  if (o.shell) installRecordingBridge(w, o.shell);
  // Read when called, not when the window is built, so it reflects calls made since; without a
  // bridge it is an empty list.
  const calls = () => (w as { __bridgeCalls?: RecordedCall[] }).__bridgeCalls ?? [];
  return { w: w as unknown as ShellWindow, seen, calls };
}

/**
 * Non-Latin letters, a line break and a colon make the link checks depend on proper
 * percent-encoding.
 */
const TEXT = 'السلام علیکم\nحاضر: 5';

describe('messages to another app', () => {
  it.each<[string, FakeOptions['shell'] | undefined, boolean]>([
    ['the shell offers both', {}, true],
    ['no shell', undefined, false],
    ['a shell without the operations', { only: ['shareText'] }, false],
    ['shell operations that throw', { fail: ['sendSms', 'openWhatsApp'] }, false],
  ])('%s', (_, shell, handled) => {
    // Each message gets its own window, so neither record can hold traces of the other.
    const sms = fakeWindow({ shell });
    sendSms('923001234567', TEXT, sms.w);
    const wa = fakeWindow({ shell });
    openWhatsApp('923001234567', TEXT, wa.w);
    // Also covers the row whose operations throw: the shell must have been asked exactly once
    // before the link was used. The row with only shareText is left out, as its shell has neither
    // operation to call.
    if (shell && !shell.only) {
      expect(sms.calls()).toEqual([{ op: 'sendSms', args: ['923001234567', TEXT] }]);
      expect(wa.calls()).toEqual([{ op: 'openWhatsApp', args: ['923001234567', TEXT] }]);
    }
    if (handled) {
      expect([sms.seen.clicked, wa.seen.opened, wa.seen.clicked]).toEqual([[], [], []]);
    } else {
      // The SMS link is clicked with an empty target, because only http and https links are given
      // a new window; the WhatsApp link goes through open and needs no click.
      expect(sms.seen.clicked).toEqual([['sms:923001234567?body=' + encodeURIComponent(TEXT), '']]);
      expect(wa.seen.opened).toEqual([['https://wa.me/923001234567?text=' + encodeURIComponent(TEXT), '_blank']]);
      expect(wa.seen.clicked).toEqual([]);
    }
    // The app's own page is never sent elsewhere.
    expect([sms.seen.href, wa.seen.href]).toEqual(['', '']);
  });

  it('cuts the opened window off from the app: the other site gets no handle on the register (noopener)', () => {
    // Starts with a non-null opener, so the null found below can only come from openLink clearing
    // it.
    const opened = { opener: {} as unknown };
    const f = fakeWindow({ open: () => opened });
    expect(openLink('https://chat.whatsapp.com/AbCdEf', f.w)).toBe(true);
    expect(f.seen.opened).toEqual([['https://chat.whatsapp.com/AbCdEf', '_blank']]);
    expect(opened.opener).toBeNull();
    expect(f.seen.clicked).toEqual([]);
  });

  // A null answer and an exception must end the same way, in a clicked link with the _blank
  // target.
  it.each([
    ['refuses the popup', () => null],
    ['throws', () => { throw new Error('blocked'); }],
  ])('clicks a new-window link, never moving the page, when opening a window %s', (_, open) => {
    const f = fakeWindow({ open });
    expect(openLink('https://wa.me/92', f.w)).toBe(true);
    expect(f.seen.clicked).toEqual([['https://wa.me/92', '_blank']]);
    expect(f.seen.href).toBe('');
  });
});

describe('shareText', () => {
  // The error's name alone separates a cancelled share from a failed one: AbortError ends the
  // share, while the NotAllowedError below lets it go on to the clipboard.
  const abort = () => Promise.reject(Object.assign(new Error('cancelled'), { name: 'AbortError' }));
  const refuse = () => Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }));
  const ok = () => Promise.resolve();

  // Each row lists the ways expected to be tried, in order, and the outcome. Ways that are
  // available but missing from the list must stay untouched, such as the clipboard after a cancel.
  it.each<[string, FakeOptions, string[], ShareOutcome]>([
    ['the shell first', { shell: {}, share: ok, writeText: ok }, ['shell'], 'shared'],
    ['the share sheet when the shell lacks it', { shell: { only: ['sendSms'] }, share: ok, writeText: ok }, ['sheet'], 'shared'],
    ['the share sheet when the shell call throws', { shell: { fail: ['shareText'] }, share: ok }, ['shell', 'sheet'], 'shared'],
    ['nothing more when the teacher cancels the sheet', { share: abort, writeText: ok }, ['sheet'], 'cancelled'],
    ['the clipboard when the sheet fails', { share: refuse, writeText: ok }, ['sheet', 'clipboard'], 'copied'],
    ['the clipboard without a sheet', { writeText: ok }, ['clipboard'], 'copied'],
    ['the copy command when the clipboard refuses', { writeText: refuse, execCopy: () => true }, ['clipboard', 'field'], 'copied'],
    ['the copy command without a clipboard', { execCopy: () => true }, ['field'], 'copied'],
    ['an answer that nothing could copy', { writeText: refuse, execCopy: () => false }, ['clipboard', 'field'], 'notCopied'],
  ])('uses %s', async (_, opts, attempts, outcome) => {
    const order: string[] = [];
    // Logs the name before calling through, so failing attempts count too. A missing function
    // stays undefined, which keeps that member off the fake window.
    const spy = <A extends unknown[], R>(name: string, f?: (...a: A) => R) =>
      f && ((...a: A) => (order.push(name), f(...a)));
    const f = fakeWindow({
      ...opts,
      share: spy('sheet', opts.share),
      writeText: spy('clipboard', opts.writeText),
      execCopy: spy('field', opts.execCopy ?? (() => false)),
    });
    expect(await shareText(TEXT, f.w)).toBe(outcome);
    // Checks every shell call's arguments while turning it into a name. These names go first
    // because the bridge keeps its own record, apart from order.
    const shell = f.calls().map((c) => (expect(c).toEqual({ op: 'shareText', args: [TEXT] }), 'shell'));
    expect([...shell, ...order]).toEqual(attempts);
  });
});

describe('saveFile', () => {
  // Joins the pieces before decoding, in the order they were handed over, so a lost or swapped
  // piece changes the result.
  const decode = (calls: RecordedCall[]) =>
    Buffer.from(calls.filter((c) => c.op === 'fileChunk').map((c) => c.args[0] as string).join(''), 'base64');

  it('hands the whole file to the shell in pieces of 60000 Base64 characters', async () => {
    const bytes = Uint8Array.from({ length: 120000 }, (_, i) => (i * 7) & 255);
    const f = fakeWindow({ shell: {} });
    expect(await saveFile('hazri-att-2026-11-01_2026-11-30.pdf', 'application/pdf', bytes, f.w)).toEqual({ via: 'shell' });
    const calls = f.calls();
    expect(calls.map((c) => c.op)).toEqual(['beginFile', 'fileChunk', 'fileChunk', 'fileChunk', 'finishFile']);
    expect(calls[0].args).toEqual(['hazri-att-2026-11-01_2026-11-30.pdf', 'application/pdf']);
    // 120000 bytes make 160000 Base64 characters: two full pieces of 60000, each carrying 45000
    // bytes, and 40000 left over.
    expect(calls.slice(1, 4).map((c) => (c.args[0] as string).length)).toEqual([60000, 60000, 40000]);
    expect(calls[4].args).toEqual([]);
    expect(decode(calls).equals(Buffer.from(bytes))).toBe(true);
    expect(f.seen.downloads).toEqual([]);
  });

  it('reads a document assembled as a Blob piece by piece into the same pieces', async () => {
    const bytes = Uint8Array.from({ length: 100001 }, (_, i) => (i * 13) & 255);
    const f = fakeWindow({ shell: {} });
    // The Blob is built from parts of 7 and 99994 bytes, so the first piece has to run across the
    // seam between them.
    expect(await saveFile('hazri-all.pdf', 'application/pdf', new Blob([bytes.subarray(0, 7), bytes.subarray(7)]), f.w)).toEqual({ via: 'shell' });
    const calls = f.calls();
    expect(calls.map((c) => c.op)).toEqual(['beginFile', 'fileChunk', 'fileChunk', 'fileChunk', 'finishFile']);
    // Two full pieces take 90000 of the 100001 bytes; the remaining 10001 fill 3334 groups of four
    // characters, the last one padded, which gives 13336.
    expect(calls.slice(1, 4).map((c) => (c.args[0] as string).length)).toEqual([60000, 60000, 13336]);
    expect(decode(calls).equals(Buffer.from(bytes))).toBe(true);
  });

  it('hands a second file to the shell only after the first is finished', async () => {
    const f = fakeWindow({ shell: {} });
    const pdf = new Blob([Uint8Array.from({ length: 200000 }, (_, i) => i & 255)]);
    const csv = '\uFEFFنام,حاضر\r\n';
    // Both saves start without waiting for each other. Reading the Blob is asynchronous, so
    // without the queue in saveFile the second beginFile could land between the first file's
    // pieces.
    await Promise.all([
      saveFile('a.pdf', 'application/pdf', pdf, f.w),
      saveFile('b.csv', 'text/csv;charset=utf-8', csv, f.w),
    ]);
    const ops = f.calls().map((c) => c.op);
    // 200000 bytes at 45000 a piece need five pieces. That makes seven calls for the first file,
    // which is why the second is decoded from index 7.
    expect(ops).toEqual(['beginFile', ...Array<string>(5).fill('fileChunk'), 'finishFile', 'beginFile', 'fileChunk', 'finishFile']);
    expect(decode(f.calls().slice(7)).toString('utf8')).toBe(csv);
  });

  it('encodes text as UTF-8 and takes an empty type from the name', async () => {
    const text = '\uFEFFنام,حاضر\r\nاحمد,5\r\n';
    const f = fakeWindow({ shell: {} });
    await saveFile('hazri-backup-2026-11-13.json', '', text, f.w);
    await saveFile('taleem-sabqi.pdf', '', 'x', f.w);
    const begins = f.calls().filter((c) => c.op === 'beginFile').map((c) => c.args[1]);
    expect(begins).toEqual(['application/json', 'application/pdf']);
    // The first three calls are the JSON file's begin, single piece and finish. Decoding through
    // Buffer keeps the leading byte order mark, so the comparison covers it too.
    expect(decode(f.calls().slice(0, 3)).toString('utf8')).toBe(text);
  });

  // The last column is how far the shell got before the download took over. With one operation
  // lacking, nothing is sent at all, not even beginFile.
  it.each<[string, FakeOptions['shell'] | undefined, string[]]>([
    ['without a shell', undefined, []],
    ['when the shell lacks finishFile', { only: ['beginFile', 'fileChunk'] }, []],
    ['when beginFile throws', { fail: ['beginFile'] }, ['beginFile']],
    ['when a piece is refused', { fail: ['fileChunk'] }, ['beginFile', 'fileChunk']],
    ['when finishFile throws', { fail: ['finishFile'] }, ['beginFile', 'fileChunk', 'finishFile']],
  ])('downloads under the same name %s', async (_, shell, ops) => {
    const text = 'نام,حاضر\r\n';
    const f = fakeWindow({ shell });
    expect(await saveFile('hazri-report.csv', 'text/csv;charset=utf-8', text, f.w)).toEqual({ via: 'download' });
    expect(f.calls().map((c) => c.op)).toEqual(ops);
    expect(f.seen.downloads.map((d) => [d.name, d.blob.type])).toEqual([['hazri-report.csv', 'text/csv;charset=utf-8']]);
    expect(await f.seen.downloads[0].blob.text()).toBe(text);
  });

  it('downloads the exact bytes', async () => {
    // Includes 0, 128 and 255, which would not survive a detour through UTF-8 text unchanged.
    const bytes = Uint8Array.from([37, 80, 68, 70, 0, 255, 128]);
    const f = fakeWindow();
    await saveFile('a.pdf', 'application/pdf', bytes, f.w);
    expect(new Uint8Array(await f.seen.downloads[0].blob.arrayBuffer())).toEqual(bytes);
  });

  it('downloads a Blob as it is, under its type', async () => {
    const blob = new Blob([Uint8Array.from([37, 80, 68, 70])], { type: 'application/pdf' });
    const f = fakeWindow({ shell: { fail: ['fileChunk'] } });
    expect(await saveFile('a.pdf', 'application/pdf', blob, f.w)).toEqual({ via: 'download' });
    // Identity, not equality: a Blob that already has the requested type is passed on without
    // wrapping, even after the shell attempt has read from it.
    expect(f.seen.downloads[0].blob).toBe(blob);
  });

  // The thrown value varies because only a string or an object with a string message yields a
  // reason; {} and 42 give none. Equal reasons are reported once, different ones joined with a
  // slash, the shell's first.
  it.each<[string, FakeOptions['shell'] | undefined, unknown, string]>([
    ['both reasons when shell and download fail differently', { fail: ['fileChunk'] }, new Error('blocked'), 'fileChunk failed / blocked'],
    ['one reason when both fail alike', { fail: ['fileChunk'] }, new Error('fileChunk failed'), 'fileChunk failed'],
    ['the download reason without a shell', undefined, new Error('blocked'), 'blocked'],
    ['the shell reason when the download gives none', { fail: ['beginFile'] }, {}, 'beginFile failed'],
    ['no reason when nobody says why', undefined, 42, ''],
  ])('reports %s', async (_, shell, thrown, reason) => {
    const f = fakeWindow({ shell, downloadThrows: thrown });
    expect(await saveFile('a.pdf', 'application/pdf', 'x', f.w)).toEqual({ via: null, reason });
  });
});
