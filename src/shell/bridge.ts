// Everything the app asks of the phone goes through here: the native shell's
// operations when it offers them, else the platform's own links, share sheet,
// clipboard and download, so the app also works in a plain browser. Each
// function takes the window it works on, the page's own by default, so tests
// can hand in a small fake and watch what happened.
import { base64Pieces, type FileData } from './chunks';
import { smsLink, waLink } from './links';
import { bridge, has, type ShellBridge } from './native';


/** The few members of the page's window used here. */
export interface ShellWindow {
  AndroidBridge?: unknown;
  location: { href: string };
  open(url: string, target?: string): unknown;
  navigator: {
    share?(data: { text: string }): Promise<void>;
    clipboard?: { writeText(text: string): Promise<void> };
  };
  document: {
    body: { appendChild(node: HTMLElement): unknown };
    createElement(tag: 'a'): HTMLAnchorElement;
    createElement(tag: 'textarea'): HTMLTextAreaElement;
    execCommand(command: 'copy'): boolean;
  };
  URL: { createObjectURL(blob: Blob): string; revokeObjectURL(url: string): void };
  Blob: typeof Blob;
}

const page = (): ShellWindow => window;

/**
 * Opens a link in another app without ever replacing the app's own page: the
 * register stays where the teacher left it. Web links go to a new window,
 * which the WebView shell hands to the system; where that is refused, a link
 * click with a new-window target is tried. Other schemes (sms:) go through a
 * link click, which hands them to the phone's app for that scheme. A link that
 * cannot be opened leaves the screen as it is; the answer says whether a way
 * to open it was found.
 */
export function openLink(url: string, w: ShellWindow = page()): boolean {
  const web = /^https?:/i.test(url);
  if (web) {
    try {
      // The other site must get no handle on the register: the new window's
      // link back is cut at once, before it has loaded anything (noopener).
      // The feature itself would make open() answer null even on success.
      const opened = w.open(url, '_blank');
      if (opened) {
        try {
          (opened as { opener: unknown }).opener = null;
        } catch {
          /* a window that will not let go still opened */
        }
        return true;
      }
    } catch {
      /* refused: try a link click */
    }
  }
  try {
    const a = w.document.createElement('a');
    a.href = url;
    if (web) a.target = '_blank';
    a.rel = 'noopener noreferrer';
    a.style.display = 'none';
    w.document.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
    }
    return true;
  } catch {
    return false;
  }
}

function messageVia(op: 'sendSms' | 'openWhatsApp', number: string, text: string, link: string, w: ShellWindow): void {
  if (has(op, w)) {
    try {
      bridge(w)![op]!(number, text);
      return;
    } catch {
      /* a failing shell must not swallow the message: use the link */
    }
  }
  openLink(link, w);
}

/** The SMS composer with number and text filled in; the teacher presses send. */
export function sendSms(number: string, text: string, w: ShellWindow = page()): void {
  messageVia('sendSms', number, text, smsLink(number, text), w);
}

/** A WhatsApp chat with that number, the text prefilled. */
export function openWhatsApp(number: string, text: string, w: ShellWindow = page()): void {
  messageVia('openWhatsApp', number, text, waLink(number, text), w);
}

/**
 * Copies text to the clipboard: the asynchronous clipboard first, else a
 * hidden text field and the copy command (WebViews often refuse the former).
 * True when the text was copied.
 */
export async function copyText(text: string, w: ShellWindow = page()): Promise<boolean> {
  const clip = w.navigator.clipboard;
  if (clip && typeof clip.writeText === 'function') {
    try {
      await clip.writeText(text);
      return true;
    } catch {
      /* try the text field */
    }
  }
  try {
    const field = w.document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.cssText = 'position:fixed;top:0;right:0;opacity:0;pointer-events:none';
    w.document.body.appendChild(field);
    try {
      field.select();
      return w.document.execCommand('copy') === true;
    } finally {
      field.remove();
    }
  } catch {
    return false;
  }
}

/**
 * How a share ended: handed to a share sheet (or cancelled there), or, as the
 * last way, copied to the clipboard or not even that. The caller tells the
 * teacher about a copy.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'notCopied';

function isCancel(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}

/**
 * Offers text to the phone's share sheet: the shell's, else the platform's,
 * else the clipboard. A share the teacher cancelled ends there; one that
 * failed falls through to the clipboard so the tap is never lost.
 */
export async function shareText(text: string, w: ShellWindow = page()): Promise<ShareOutcome> {
  if (has('shareText', w)) {
    try {
      bridge(w)!.shareText!(text);
      return 'shared';
    } catch {
      /* fall through to the platform */
    }
  }
  const nav = w.navigator;
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (e) {
      if (isCancel(e)) return 'cancelled';
    }
  }
  return (await copyText(text, w)) ? 'copied' : 'notCopied';
}

/**
 * How a save ended: the shell's save dialog took the file, the download
 * started, or neither, with the reason the platform gave ("" when it gave none).
 */
export type FileSaved = { via: 'shell' | 'download' } | { via: null; reason: string };

function messageOf(e: unknown): string {
  if (typeof e === 'string') return e.trim();
  if (typeof e === 'object' && e !== null) {
    const m = (e as { message?: unknown }).message;
    if (typeof m === 'string') return m.trim();
  }
  return '';
}

/** The bridge's reason, else the download's; both, joined, when they differ. */
function failureReason(bridgeError: string, downloadError: string): string {
  if (bridgeError && downloadError && bridgeError !== downloadError) return bridgeError + ' / ' + downloadError;
  return bridgeError || downloadError;
}

// Long enough for the browser to start reading the file after the click.
const REVOKE_MS = 60_000;

/** The file as a Blob of its type; a Blob's bytes are not copied by wrapping it. */
function asBlob(data: FileData, mime: string, w: ShellWindow): Blob {
  if (typeof data === 'string') return new w.Blob([data], { type: mime });
  if (data instanceof Uint8Array) return new w.Blob([new Uint8Array(data)], { type: mime });
  return data.type === mime ? data : new w.Blob([data], { type: mime });
}

function download(name: string, mime: string, data: FileData, w: ShellWindow): void {
  const url = w.URL.createObjectURL(asBlob(data, mime, w));
  try {
    const a = w.document.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    a.style.display = 'none';
    w.document.body.appendChild(a);
    a.click();
    a.remove();
  } catch (e) {
    w.URL.revokeObjectURL(url);
    throw e;
  }
  setTimeout(() => w.URL.revokeObjectURL(url), REVOKE_MS);
}

/** Hands the file to the shell: its name and type, the Base64 pieces in order, then the close. */
async function sendToShell(b: ShellBridge, name: string, type: string, data: FileData): Promise<void> {
  b.beginFile!(name, type);
  for await (const piece of base64Pieces(data)) b.fileChunk!(piece);
  b.finishFile!();
}

// Reading a file piece by piece lets other taps run between the pieces; the
// shell appends every piece to the file it last began, so a second file (a CSV
// pressed while a PDF is on its way) waits until the first is finished.
let shellLane: Promise<unknown> = Promise.resolve();

function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const run = shellLane.then(work);
  shellLane = run.catch(() => undefined);
  return run;
}

/**
 * Saves a file: through the shell's save dialog when it offers the three file
 * operations, the file as Base64 in pieces; else, or when any of those calls
 * throws, through the platform download under the same name. Text is saved as
 * UTF-8; a Blob (a document assembled from its pages) is read a piece at a
 * time. An empty mime type is taken from the name (PDF, else JSON). Answers
 * how it ended, for the caller to tell.
 */
export async function saveFile(name: string, mime: string, data: FileData, w: ShellWindow = page()): Promise<FileSaved> {
  const type = mime || (/\.pdf$/i.test(name) ? 'application/pdf' : 'application/json');
  let bridgeError = '';
  if (has('beginFile', w) && has('fileChunk', w) && has('finishFile', w)) {
    try {
      await oneAtATime(() => sendToShell(bridge(w)!, name, type, data));
      return { via: 'shell' };
    } catch (e) {
      bridgeError = messageOf(e);
    }
  }
  try {
    download(name, type, data, w);
  } catch (e) {
    return { via: null, reason: failureReason(bridgeError, messageOf(e)) };
  }
  return { via: 'download' };
}
