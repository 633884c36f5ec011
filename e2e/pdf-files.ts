// Reading the documents the app hands over: through the recording bridge (the
// Base64 pieces) or through the platform download, checked with poppler.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import type { App } from './harness';

const DIR = fileURLToPath(new URL('../test-results/pdf/', import.meta.url));

export interface HandedFile {
  name: string;
  type: string;
  pieces: number[];
  path: string;
}

/** Waits until the bridge has finished a file, then writes its bytes under test-results/pdf/. */
export async function bridgeFile(a: App, timeout = 60_000): Promise<HandedFile> {
  await a.page.waitForFunction(
    () => ((window as unknown as { __bridgeCalls?: { op: string }[] }).__bridgeCalls ?? []).some((c) => c.op === 'finishFile'),
    null,
    { timeout, polling: 100 },
  );
  const calls = await a.bridgeCalls();
  const begin = calls.find((c) => c.op === 'beginFile')!;
  const pieces = calls.filter((c) => c.op === 'fileChunk').map((c) => String(c.args[0]));
  expect(calls.filter((c) => c.op === 'finishFile')).toHaveLength(1);
  const name = String(begin.args[0]);
  mkdirSync(DIR, { recursive: true });
  const path = DIR + name;
  writeFileSync(path, Buffer.from(pieces.join(''), 'base64'));
  return { name, type: String(begin.args[1]), pieces: pieces.map((p) => p.length), path };
}

/** The last platform download, saved under test-results/pdf/. */
export async function downloadedFile(a: App, timeout = 60_000): Promise<{ name: string; path: string }> {
  const t0 = Date.now();
  while (!a.downloads.length) {
    if (Date.now() - t0 > timeout) throw new Error('no download');
    await new Promise((r) => setTimeout(r, 100));
  }
  const d = a.downloads[a.downloads.length - 1];
  mkdirSync(DIR, { recursive: true });
  const name = d.suggestedFilename();
  const path = DIR + 'dl-' + name;
  await d.saveAs(path);
  return { name, path };
}

export function pdfInfo(path: string): Record<string, string> {
  const out = execFileSync('pdfinfo', [path], { encoding: 'utf8' });
  return Object.fromEntries(out.split('\n').filter((l) => l.includes(':')).map((l) => [l.slice(0, l.indexOf(':')).trim(), l.slice(l.indexOf(':') + 1).trim()]));
}

export const pageCount = (path: string): number => Number(pdfInfo(path).Pages);

/**
 * The text in reading order, NFKC-normalised (the writer draws presentation
 * forms), without the direction marks poppler adds and without spaces, whose
 * place poppler guesses from glyph gaps.
 */
export function pdfText(path: string): string {
  return squeeze(execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' }).normalize('NFKC'));
}

export const squeeze = (t: string): string => t.replace(/[\u202a-\u202e\u200e\u200f]/g, '').replace(/\s+/g, '');

/** Renders the pages as PNG pictures for looking at (test-results/pdf/<stem>-N.png). */
export function renderPages(path: string, dpi = 60, first = 1, last = 3): void {
  execFileSync('pdftoppm', ['-png', '-r', String(dpi), '-f', String(first), '-l', String(last), path, path.replace(/\.pdf$/, '')]);
}
