// How many school years of a class of 100 the store holds before it refuses a
// write. Filling the real quota would write gigabytes to the machine's disk,
// so the count comes from the quota the page is told (navigator.storage
// .estimate()) and the bytes one school year takes on disk, measured. The full
// run checks the arithmetic against a real refusal: at an origin allowed only
// a small quota, days are written one per transaction, as the app writes
// them, until the database refuses one.
import { buildClass, NAMES, SCHOOL_YEAR_DAYS, classSpec } from './class-gen.mjs';
import { blankPage } from './browser.mjs';
import { seedClass } from './seed.mjs';
import { mb, row } from './table.mjs';

const SMALL_QUOTA = 25e6;

const estimate = (page) =>
  page.evaluate(async () => {
    const e = await navigator.storage.estimate();
    return { quota: e.quota, usage: e.usage };
  });

/** Writes day after day, one per transaction, until one is refused; answers how many went in. */
function fillUntilRefused(spec) {
  return `(async () => {
    const build = (${buildClass.toString()});
    const c = build(${JSON.stringify(spec)}, ${JSON.stringify(NAMES)});
    const db = await new Promise((ok, fail) => {
      const r = indexedDB.open('noorwan', 1);
      r.onupgradeneeded = () => { r.result.createObjectStore('kv'); r.result.createObjectStore('meta'); };
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    let written = 0, refusal = '';
    for (let i = 0; i < c.dayKeys.length && !refusal; i++) {
      await new Promise((done) => {
        const tx = db.transaction('kv', 'readwrite');
        tx.objectStore('kv').put(c.dayText(i), c.dayKeys[i]);
        tx.oncomplete = () => { written++; done(); };
        tx.onabort = () => { refusal = tx.error ? tx.error.name : 'aborted'; done(); };
      });
    }
    db.close();
    return { written, refusal };
  })()`;
}

export async function capacityRows({ bench, quick, end, log }) {
  const { context } = bench;
  log('capacity: one school year of 100 students at a fresh origin');
  const origin = await bench.origin();
  const page = await blankPage(context, origin);
  let note;
  let years;
  try {
    const before = await estimate(page);
    const seeded = await seedClass(context, origin, classSpec({ students: 100, days: SCHOOL_YEAR_DAYS, end }));
    const after = await estimate(page);
    const perYear = after.usage - before.usage;
    years = Math.floor((after.quota - before.usage) / perYear);
    note = `method: quota from navigator.storage.estimate() (${mb(after.quota)}) ÷ bytes one school year takes on disk, measured as the estimate's usage before and after writing it (${mb(perYear)} for ${(seeded.chars / 1e6).toFixed(1)} M characters; the generated texts repeat, so real ones may compress less).`;
  } finally {
    await page.close();
  }
  if (!quick) {
    log(`capacity: writing days at an origin allowed ${mb(SMALL_QUOTA)} until one is refused`);
    const small = await bench.origin();
    const p = await blankPage(context, small);
    try {
      const cdp = await context.newCDPSession(p);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: small, quotaSize: SMALL_QUOTA });
      const r = await p.evaluate(fillUntilRefused(classSpec({ students: 100, days: 40 * SCHOOL_YEAR_DAYS, end })));
      note += ` Check against a real refusal: an origin allowed ${mb(SMALL_QUOTA)} took ${r.written} days written one per transaction (${(r.written / SCHOOL_YEAR_DAYS).toFixed(1)} school years) before ${r.refusal ? `refusing one (${r.refusal})` : 'the days ran out'}.`;
    } finally {
      await p.close();
    }
  }
  return [
    row({
      figure: 'store capacity: school years of a class of 100 before a write is refused',
      measured: years.toLocaleString('en'),
      target: '≥ 10',
      met: years >= 10,
      note,
      missed: {
        why: 'A school year of a 100-student class takes more of the quota than the target leaves (the quota is the browser\'s share of the phone\'s free disk, so a fuller disk gives fewer years).',
        next: 'see the bytes a year takes on disk in the note; a more compact day record would need a new stored format, read beside the old one, with backups and other phones still reading it.',
      },
    }),
  ];
}
