// File bytes travel to the native shell as Base64 text in pieces: one call over
// the WebView bridge cannot carry a whole PDF, and Base64 keeps the bytes intact
// through the shell's string interface. Each piece is encoded from its own
// bytes as it is sent, so the file is never held as one Base64 text beside its
// bytes: a document of many pages would otherwise sit in memory three times.

/** Characters per `fileChunk` call. */
export const FILE_CHUNK = 60000;

/** What a file is made of: text (saved as UTF-8), bytes, or a file already assembled. */
export type FileData = string | Uint8Array | Blob;

// Well below the engines' limit on the arguments of one call.
const CHAR_RUN = 0x2000;

/** Standard Base64 with padding. Text is encoded as UTF-8 first. */
export function base64(data: Uint8Array | string): string {
  const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
  // btoa takes one character per byte; the characters are made in runs, since
  // adding them one by one makes a multi-megabyte file slow on a phone.
  const runs: string[] = [];
  for (let i = 0; i < bytes.length; i += CHAR_RUN) {
    runs.push(String.fromCharCode.apply(null, bytes.subarray(i, i + CHAR_RUN) as unknown as number[]));
  }
  return btoa(runs.join(''));
}

/**
 * The UTF-8 bytes of text in pieces of exactly `size` bytes, the last one
 * shorter. A letter whose bytes cross a piece's end is split there like any
 * other bytes, so the pieces joined are the text's bytes; a lone surrogate
 * becomes U+FFFD, as in every other encoding of the platform.
 */
export function* utf8Pieces(text: string, size: number): Generator<Uint8Array> {
  const encoder = new TextEncoder();
  // Room for one more letter (at most 4 bytes) past the piece's end.
  const buffer = new Uint8Array(size + 4);
  let filled = 0;
  let read = 0;
  while (read < text.length) {
    // encodeInto never splits a letter, and slicing a long text does not copy it.
    const done = encoder.encodeInto(read ? text.slice(read) : text, buffer.subarray(filled));
    read += done.read;
    filled += done.written;
    if (filled >= size) {
      yield buffer.slice(0, size);
      buffer.copyWithin(0, size, filled);
      filled -= size;
    }
  }
  if (filled) yield buffer.slice(0, filled);
}

/** The bytes of data in pieces of exactly `size` bytes, the last one shorter; none for an empty file. */
async function* bytePieces(data: FileData, size: number): AsyncGenerator<Uint8Array> {
  if (typeof data === 'string') {
    yield* utf8Pieces(data, size);
  } else if (data instanceof Uint8Array) {
    for (let i = 0; i < data.length; i += size) yield data.subarray(i, i + size);
  } else {
    // A file assembled as a Blob is read a slice at a time, never as a whole.
    for (let i = 0; i < data.size; i += size) yield new Uint8Array(await data.slice(i, i + size).arrayBuffer());
  }
}

/**
 * The file as consecutive Base64 pieces of exactly `size` characters, the last
 * one shorter; none for an empty file. Every piece but the last stands for a
 * whole number of 3-byte groups, so the pieces joined are the Base64 of the
 * whole file, padding only at its end.
 */
export async function* base64Pieces(data: FileData, size = FILE_CHUNK): AsyncGenerator<string> {
  const bytes = Math.max(1, Math.floor(size / 4)) * 3;
  for await (const piece of bytePieces(data, bytes)) yield base64(piece);
}
