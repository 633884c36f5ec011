/*
 * Each case writes a small source tree into a fresh temporary folder and runs check() on it with a
 * short layer list of its own, so the real src folder plays no part. tree() puts the folder's path
 * in the shared root, which the case hands to check() and the afterEach hook deletes. A case must
 * therefore call tree() first, and once, or an earlier folder is left behind.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { check } from './check-imports.mjs';

let root = '';
afterEach(() => root && rmSync(root, { recursive: true, force: true }));

/** Lays out a small source tree and returns its files. */
function tree(files) {
  root = mkdtempSync(join(tmpdir(), 'imports-'));
  // check() drops imports of files outside this returned list, so the paths are absolute, as its
  // own resolver produces them.
  return Object.entries(files).map(([path, text]) => {
    const full = join(root, path);
    mkdirSync(join(full, '..'), { recursive: true });
    writeFileSync(full, text);
    return full;
  });
}

const layers = ['app', 'mid', 'core'];

describe('the import check', () => {
  it('accepts imports that only point down', () => {
    const files = tree({
      'app/main.ts': "import { a } from '../mid/a';\nimport '../core/c';",
      'mid/a.ts': "import type { C } from '../core/c';\nexport const a = 1;",
      'core/c.ts': 'export type C = 1;',
    });
    expect(check(files, { root, layers })).toEqual([]);
  });

  it('names an upward import', () => {
    const files = tree({
      'mid/a.ts': 'export const a = 1;',
      'core/c.ts': "export { a } from '../mid/a';",
    });
    const faults = check(files, { root, layers });
    // One upward import gives one folder edge, core to mid, so no cycle line joins it.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain('"core" may not import "mid"');
  });

  it('finds a cycle between files of one folder, dynamic imports included', () => {
    const files = tree({
      'mid/a.ts': "import { b } from './b';\nexport const a = b;",
      'mid/b.ts': "export const b = 1;\nexport const later = () => import('./a');",
    });
    const faults = check(files, { root, layers });
    // The walk goes from a to b and meets a again while it is still on the stack. Imports inside
    // one folder add no folder edge, so nothing else is reported.
    expect(faults).toEqual([expect.stringMatching(/^import cycle between files: mid\/a\.ts → mid\/b\.ts → mid\/a\.ts$/)]);
  });

  it('finds a cycle between folders even when no file cycle exists', () => {
    const files = tree({
      'mid/a.ts': "import { x } from '../other/x';\nexport const a = x;",
      'mid/b.ts': 'export const b = 1;',
      'other/x.ts': "import { b } from '../mid/b';\nexport const x = b;",
    });
    const faults = check(files, { root, layers: ['mid', 'other'] });
    // The file chain mid/a → other/x → mid/b ends there, yet the folders go mid → other → mid. The
    // step back up is also reported as an upward import, hence some() instead of an exact list.
    expect(faults.some((f) => f.startsWith('import cycle between folders: '))).toBe(true);
    expect(faults.some((f) => f.startsWith('import cycle between files'))).toBe(false);
  });

  it('refuses a folder missing from the layer list', () => {
    const files = tree({ 'stray/s.ts': 'export const s = 1;' });
    expect(check(files, { root, layers })).toEqual([expect.stringContaining('folder "stray" is not in the layer list')]);
  });
});
