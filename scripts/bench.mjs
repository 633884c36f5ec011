#!/usr/bin/env node
// The speed and memory benchmark: the production build in headless Chromium,
// on generated classes (40, 100 and 200 students, from a month to ten school
// years of records) seeded straight into the app's IndexedDB store. Prints one
// table of figures against their targets. The machine may be busy with other
// work, so every figure that can be is a ratio of two measurements taken side
// by side in the same run.
//
//   npm run bench                  builds, then measures everything (about 5 minutes)
//   npm run bench -- --quick       fewer repetitions, no matrix, profile or quota check
//   npm run bench -- --only=tap,yearly   only those parts (startup tap yearly document
//                                  transfer lighthouse capacity matrix profile)
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { DEFAULT_ROOT } from './serve.mjs';
import { findChromium } from './chromium-path.mjs';
import { classSpec, isoDay, MONTH_DAYS, SCHOOL_YEAR_DAYS } from './bench/class-gen.mjs';
import { classOrigin, launchBench } from './bench/browser.mjs';
import { startupFailed, startupMatrix, startupProfile, startupRows } from './bench/startup.mjs';
import { tapRows } from './bench/tap.mjs';
import { yearlyRows } from './bench/yearly.mjs';
import { documentRows } from './bench/documents.mjs';
import { transferRows } from './bench/transfer.mjs';
import { lighthouseRows } from './bench/lighthouse.mjs';
import { capacityRows } from './bench/capacity.mjs';
import { failedRow, formatTable } from './bench/table.mjs';

const HISTORIES = {
  month: { days: MONTH_DAYS, label: '1 month' },
  year: { days: SCHOOL_YEAR_DAYS, label: '1 school year' },
  threeYears: { days: 3 * SCHOOL_YEAR_DAYS, label: '3 school years' },
  tenYears: { days: 10 * SCHOOL_YEAR_DAYS, label: '10 school years' },
};

const PARTS = ['startup', 'tap', 'yearly', 'document', 'transfer', 'lighthouse', 'capacity', 'matrix', 'profile'];

function options(argv) {
  const quick = argv.includes('--quick');
  const onlyArg = argv.find((a) => a.startsWith('--only='));
  const only = onlyArg ? onlyArg.slice('--only='.length).split(',').filter(Boolean) : null;
  const unknown = (only ?? []).filter((p) => !PARTS.includes(p));
  if (unknown.length) throw new Error(`unknown part(s) ${unknown.join(', ')}; the parts are ${PARTS.join(' ')}`);
  const wants = (p) => (only ? only.includes(p) : !(quick && (p === 'matrix' || p === 'profile')));
  return { quick, wants };
}

function freePort() {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => ok(port));
    });
  });
}

function describeRun(quick) {
  let commit = '?';
  try {
    commit = execFileSync('git', ['describe', '--always', '--dirty'], { encoding: 'utf8' }).trim();
  } catch {
    /* not a checkout */
  }
  let chromium = '?';
  try {
    chromium = execFileSync(findChromium(), ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    /* the version stays unknown */
  }
  const load = loadavg().map((x) => x.toFixed(1)).join(' ');
  return `Noorwan benchmark — build ${commit}, ${chromium}, ${new Date().toISOString().slice(0, 16)}Z, load average ${load}, ${quick ? 'quick run' : 'full run'}`;
}

async function main() {
  const { quick, wants } = options(process.argv.slice(2));
  if (!existsSync(join(DEFAULT_ROOT, 'index.html'))) throw new Error('dist/index.html is missing; build the app first (npm run build)');
  if (!findChromium()) throw new Error('no Chromium found; run `node scripts/provision.mjs` or set CHROMIUM_PATH');
  // Read once so a build during the run cannot mix two versions.
  readFileSync(join(DEFAULT_ROOT, 'index.html'));
  const t0 = Date.now();
  const log = (msg) => process.stderr.write(`[${((Date.now() - t0) / 1000).toFixed(0).padStart(4)} s] ${msg}\n`);
  // Requests a service worker makes on its own count in the first visit too.
  process.env.PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS ??= '1';
  const debugPort = await freePort();
  const bench = await launchBench({ debugPort });
  const end = isoDay(new Date());
  const classes = new Map();
  /** The class of n students with the named history (or a number of days), seeded once at its own origin. */
  const cls = async (students, history, { fresh = false, visit = true } = {}) => {
    const h = typeof history === 'number' ? { days: history, label: `${history} days` } : HISTORIES[history];
    const key = `${students}/${h.days}`;
    if (!fresh && classes.has(key)) return classes.get(key);
    const t = Date.now();
    const c = { ...(await classOrigin(bench, classSpec({ students, days: h.days, end }), { visit })), label: `${students} students × ${h.label}`, history: h.label };
    log(`seeded ${c.label}: ${(c.chars / 1e6).toFixed(1)} M characters in ${((Date.now() - t) / 1000).toFixed(1)} s`);
    if (!fresh) classes.set(key, c);
    return c;
  };
  const run = { bench, cls, quick, rounds: quick ? 3 : 5, log, end, debugPort };
  const rows = [];
  const extras = [];
  const part = async (name, fn, onError) => {
    if (!wants(name)) return;
    try {
      rows.push(...(await fn(run)));
    } catch (e) {
      log(`${name} failed: ${e?.stack ?? e}`);
      rows.push(...onError(e));
    }
  };
  const extra = async (name, fn) => {
    if (!wants(name)) return;
    try {
      extras.push(await fn(run));
    } catch (e) {
      log(`${name} failed: ${e?.stack ?? e}`);
      extras.push(`${name}: not measured (${String(e?.message ?? e).split('\n')[0]})`);
    }
  };
  try {
    await part('startup', startupRows, startupFailed);
    await part('tap', tapRows, (e) => [failedRow('home tap → next frame, 200 students', '< 16.7 ms at 4×, < 8.3 ms unthrottled', e)]);
    await part('yearly', yearlyRows, (e) => [failedRow("yearly report opened ÷ parsing that year's day records once", '≤ 2', e)]);
    await part('document', documentRows, (e) => [failedRow('page-image PDF page time and peak heap over a 60-page document', '≤ 2 each', e)]);
    await part('transfer', transferRows, (e) => [failedRow('initial JavaScript and first-visit transfer', '≤ 40 kB, ≤ 400 kB', e)]);
    await part('lighthouse', lighthouseRows, (e) => [failedRow('Lighthouse 12 mobile performance, home with 30 students', '≥ 95', e)]);
    await part('capacity', capacityRows, (e) => [failedRow('store capacity: school years of a class of 100', '≥ 10', e)]);
    await extra('matrix', (r) => startupMatrix(r, quick ? 1 : 3));
    await extra('profile', async (r) => startupProfile(r, await r.cls(100, 'tenYears')));
  } finally {
    await bench.close();
  }
  const out = [describeRun(quick), '', formatTable(rows), ...extras.flatMap((x) => ['', x]), '', `Measured in ${Math.round((Date.now() - t0) / 1000)} s.`];
  console.log(out.join('\n'));
  const failed = rows.filter((r) => r.met === null && r.measured === 'n/a');
  if (failed.length) process.exitCode = 1;
}

main().catch((e) => {
  console.error(`bench: ${e?.message ?? e}`);
  process.exit(1);
});
