// Lighthouse's mobile performance score of the home screen with a class of 30,
// served by the project's server. Lighthouse attaches to the benchmark's own
// Chromium through its DevTools port and keeps the profile's storage (the
// class was seeded and visited there; the HTTP cache is emptied before each
// run), with its default mobile settings: a mid-range phone's screen, 4×
// slower CPU and a slow 4G network, simulated.
import { coldStart } from './browser.mjs';
import { median, row } from './table.mjs';

const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['speed-index', 'SI'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
];
const ADVICE = ['render-blocking-resources', 'unused-javascript', 'uses-text-compression', 'unused-css-rules'];

export async function lighthouseRows({ bench, cls, debugPort, quick, log }) {
  const { default: lighthouse } = await import('lighthouse');
  const c = await cls(30, 'month');
  const runs = quick ? 1 : 3;
  const got = [];
  for (let i = 0; i < runs; i++) {
    log(`Lighthouse: run ${i + 1} of ${runs}`);
    // The tab of the run before must have let go of the store, or this one would open no register;
    // and a run must not find the files in the cache, as Lighthouse keeps it along with the storage.
    await coldStart(bench.context, c.origin);
    const result = await lighthouse(c.origin + '/', {
      port: debugPort,
      output: 'json',
      onlyCategories: ['performance'],
      disableStorageReset: true,
      logLevel: 'error',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    // A home list of 30 rows is several hundred elements; far fewer is some other screen.
    const elements = result.lhr.audits['dom-size']?.numericValue ?? 0;
    if (elements < 300) throw new Error(`Lighthouse's page was not the home list (${elements} elements)`);
    got.push(result.lhr);
  }
  const scores = got.map((l) => Math.round((l.categories.performance.score ?? NaN) * 100));
  const score = median(scores);
  // The run whose score is the median one speaks for the figures.
  const lhr = got[scores.indexOf(scores.slice().sort((a, b) => a - b)[Math.floor(scores.length / 2)])];
  const figures = METRICS.map(([id, name]) => `${name} ${lhr.audits[id]?.displayValue ?? 'n/a'}`).join(', ');
  const advice = ADVICE.map((id) => lhr.audits[id])
    .filter((a) => a && a.score !== null && a.score < 1)
    .map((a) => `${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`);
  const elements = lhr.audits['dom-size']?.numericValue;
  return [
    row({
      figure: "Lighthouse 12 mobile performance, home with 30 students, the project's server",
      measured: String(score),
      target: '≥ 95',
      met: score >= 95,
      note: `${runs === 1 ? 'one run' : `median of ${runs} runs (${scores.join(', ')})`}, Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, throttling ${lhr.configSettings.throttlingMethod}; ${figures}; ${elements} DOM elements (the home list).${advice.length ? ` Advice: ${advice.join('; ')}.` : ''}${lhr.runWarnings.length ? ` Warnings: ${lhr.runWarnings.join(' ')}` : ''}`,
      missed: {
        why: 'The score sits at the edge: the largest contentful paint waits for the preloaded Nastaliq faces (first-fonts waits up to 1.5 s so the list does not jump).',
        next: 'follow the advice in the note; let the list paint before the faces arrive where that causes no jump, or make the faces smaller.',
      },
    }),
  ];
}
