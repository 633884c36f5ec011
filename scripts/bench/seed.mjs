// Puts a generated class straight into the app's IndexedDB store, as the app
// itself keeps it (database "noorwan", object store "kv": key → JSON text;
// "meta": the migration mark and the device id), before the app first opens
// at that origin, or while it runs (a reload then reads the class). Records
// of the same keys are replaced, others stay. localStorage, which the browser
// tests seed through, holds about five million characters: a few months of a
// large class.
import { buildClass, NAMES } from './class-gen.mjs';

const DB_NAME = 'noorwan';
const KV = 'kv';
const META = 'meta';
/** Days written per transaction: a few megabytes each for a class of a hundred. */
const BATCH_DAYS = 50;

/**
 * The script that generates and stores the class inside the page. Resolves to
 * { keys, chars } (records written, characters stored), or rejects with the
 * database's own error when a write is refused.
 */
export function seedScript(spec, extra = {}) {
  return `(async () => {
    const build = (${buildClass.toString()});
    const c = build(${JSON.stringify(spec)}, ${JSON.stringify(NAMES)});
    const extra = ${JSON.stringify(extra)};
    const db = await new Promise((ok, fail) => {
      // Whatever version is there; a new database is made as the app's first version.
      const r = indexedDB.open(${JSON.stringify(DB_NAME)});
      r.onupgradeneeded = () => {
        if (!r.result.objectStoreNames.contains(${JSON.stringify(KV)})) r.result.createObjectStore(${JSON.stringify(KV)});
        if (!r.result.objectStoreNames.contains(${JSON.stringify(META)})) r.result.createObjectStore(${JSON.stringify(META)});
      };
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
      r.onblocked = () => fail(new Error('blocked'));
    });
    const write = (pairs, meta) => new Promise((ok, fail) => {
      const tx = db.transaction([${JSON.stringify(KV)}, ${JSON.stringify(META)}], 'readwrite');
      const kv = tx.objectStore(${JSON.stringify(KV)});
      for (const [k, v] of pairs) kv.put(v, k);
      // A value already there (the device id of an app that ran here) stays.
      const m = tx.objectStore(${JSON.stringify(META)});
      for (const [k, v] of meta) m.get(k).onsuccess = (e) => e.target.result === undefined && m.put(v, k);
      tx.oncomplete = () => ok();
      tx.onabort = () => fail(tx.error || new Error('aborted'));
    });
    let keys = 0, chars = 0;
    try {
      const fixed = Object.entries({ ...c.fixed, ...extra });
      await write(fixed, [['migratedFromLocalStorage', true], ['deviceId', 'bench-device']]);
      keys += fixed.length;
      for (const [, v] of fixed) chars += v.length;
      for (let i = 0; i < c.dayKeys.length; i += ${BATCH_DAYS}) {
        const pairs = [];
        for (let j = i; j < Math.min(i + ${BATCH_DAYS}, c.dayKeys.length); j++) pairs.push([c.dayKeys[j], c.dayText(j)]);
        await write(pairs, []);
        keys += pairs.length;
        for (const [, v] of pairs) chars += v.length;
      }
    } finally {
      db.close();
    }
    return { keys, chars };
  })()`;
}

/**
 * Seeds the class at origin in the given Playwright context, through a page of
 * that origin that does not run the app (the server's "not found" answer), so
 * the app's first start finds the store already there.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} origin e.g. "http://127.0.0.1:5173"
 */
export async function seedClass(context, origin, spec, extra = {}) {
  const page = await context.newPage();
  try {
    await page.goto(new URL('/__seed__', origin).href);
    return await page.evaluate(seedScript(spec, extra));
  } finally {
    await page.close();
  }
}
