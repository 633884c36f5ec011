// File bytes travel to the native shell as Base64 text in pieces: one call over
// the WebView bridge cannot carry a whole PDF, and Base64 keeps the bytes intact
// through the shell's string interface. Written without platform encoders so the
// same code runs in the page, in the WebView and in unit tests.

/** Characters per `fileChunk` call. */
export const FILE_CHUNK = 60000;

/** UTF-8 bytes of text; a lone surrogate becomes U+FFFD, as the platform encoder does. */
export function utf8(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        c = 0xfffd;
      }
    }
    if (c < 0x80) {
      out[n++] = c;
    } else if (c < 0x800) {
      out[n++] = 0xc0 | (c >> 6);
      out[n++] = 0x80 | (c & 63);
    } else if (c < 0x10000) {
      out[n++] = 0xe0 | (c >> 12);
      out[n++] = 0x80 | ((c >> 6) & 63);
      out[n++] = 0x80 | (c & 63);
    } else {
      out[n++] = 0xf0 | (c >> 18);
      out[n++] = 0x80 | ((c >> 12) & 63);
      out[n++] = 0x80 | ((c >> 6) & 63);
      out[n++] = 0x80 | (c & 63);
    }
  }
  return out.slice(0, n);
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = Uint8Array.from(ALPHABET, (ch) => ch.charCodeAt(0));
const PAD = 61; // "="

/** Standard Base64 with padding. Text is encoded as UTF-8 first. */
export function base64(data: Uint8Array | string): string {
  const bytes = typeof data === 'string' ? utf8(data) : data;
  const n = bytes.length;
  // The characters are written as codes and turned into text in slices: adding
  // characters one by one makes a multi-megabyte PDF slow on a phone.
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = CODES[v >> 18];
    out[o++] = CODES[(v >> 12) & 63];
    out[o++] = CODES[(v >> 6) & 63];
    out[o++] = CODES[v & 63];
  }
  if (n - i === 1) {
    const v = bytes[i] << 16;
    out[o++] = CODES[v >> 18];
    out[o++] = CODES[(v >> 12) & 63];
    out[o++] = PAD;
    out[o++] = PAD;
  } else if (n - i === 2) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out[o++] = CODES[v >> 18];
    out[o++] = CODES[(v >> 12) & 63];
    out[o++] = CODES[(v >> 6) & 63];
    out[o++] = PAD;
  }
  const parts: string[] = [];
  const SLICE = 0x8000; // well below the engines' limit on call arguments
  for (let k = 0; k < out.length; k += SLICE) {
    // apply accepts any array-like; the typed slice avoids copying into a plain array.
    parts.push(String.fromCharCode.apply(null, out.subarray(k, k + SLICE) as unknown as number[]));
  }
  return parts.join('');
}

/** Consecutive pieces of exactly `size` characters, the last one shorter; none for empty text. */
export function chunks(text: string, size = FILE_CHUNK): string[] {
  const step = Math.max(1, Math.floor(size));
  const out: string[] = [];
  for (let i = 0; i < text.length; i += step) out.push(text.slice(i, i + step));
  return out;
}
