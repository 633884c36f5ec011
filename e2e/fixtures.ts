// Records and readers that several browser tests share.
import type { Page } from 'playwright-core';

export const TEACHER = { name: 'حافظ احمد', madrasa: 'مدرسہ نور', phone: '03001234567' };

/** Students made "created" on 1 January 2026, so they count on every later day. */
const CREATED = new Date(2026, 0, 1).getTime();
export const studentId = (i: number): string => `s${CREATED + i}`;

/** The stored record under key, parsed; undefined when the key is not stored. Typed loosely: tests reach into the shapes they seeded. */
export async function storedJson(a: { readStore(): Promise<Record<string, string>> }, key: string): Promise<any> {
  const t = (await a.readStore())[key];
  return t === undefined ? undefined : JSON.parse(t);
}

/** A home-list cell as "class|text", e.g. "present|✓". */
export async function homeCellState(p: Page, i: number, k: number): Promise<string> {
  const c = p.locator(`#p2 .cell[data-id="${studentId(i)}"][data-slot="${k}"]`);
  return `${(await c.getAttribute('class'))!.replace('cell ', '')}|${(await c.textContent())!.trim()}`;
}
