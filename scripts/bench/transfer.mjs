// What a first visit costs: the JavaScript the start page loads before the
// home screen is drawn, gzipped, and every byte a phone downloads on its
// first visit to the home screen, compressed as served. The visit runs in a
// browser of its own that lets the app's service worker in, so what the
// worker fetches beside the page is seen too (and told apart).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DEFAULT_ROOT } from '../serve.mjs';
import { classSpec, MONTH_DAYS } from './class-gen.mjs';
import { classOrigin, launchBench, waitStarted } from './browser.mjs';
import { kb, row } from './table.mjs';

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg)/;

/** The scripts index.html loads by itself: its module script and what it preloads. */
export function indexScripts(html) {
  const out = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const attr = (name) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`).exec(tag)?.[1];
    if (tag.startsWith('<script') && attr('type') === 'module' && attr('src')) out.push(attr('src'));
    if (tag.startsWith('<link') && attr('rel') === 'modulepreload' && attr('href')) out.push(attr('href'));
  }
  return out;
}

const gz9 = (buf) => gzipSync(buf, { level: 9 }).length;
const distFile = (path) => readFileSync(join(DEFAULT_ROOT, path.replace(/^\.\//, '')));

export async function transferRows({ end, log }) {
  const bench = await launchBench({ serviceWorkers: 'allow' });
  try {
    return await firstVisit(bench, end, log);
  } finally {
    await bench.close();
  }
}

async function firstVisit(bench, end, log) {
  const c = await classOrigin(bench, classSpec({ students: 30, days: MONTH_DAYS, end }), { visit: false });
  const origin = c.origin;
  log('first visit: the home screen of a class of 30, nothing cached, the service worker let in');
  const { context } = bench;
  const page = await context.newPage();
  const requests = [];
  const onFinished = async (req) => {
    const entry = { url: req.url(), sw: !!req.serviceWorker?.(), kind: req.resourceType(), wire: 0, gz: 0, encoding: '', fromWorker: false };
    requests.push(entry);
    try {
      const sizes = await req.sizes();
      const res = await req.response();
      let body = res ? await res.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0);
      // The answer to a script's fetch may be gone once read; the served file is the same bytes.
      if (body.length < sizes.responseBodySize && entry.url.startsWith(origin)) body = distFile(new URL(entry.url).pathname);
      // What the worker answered from its own fetches crossed no network for the page.
      entry.fromWorker = !!res?.fromServiceWorker();
      entry.encoding = res?.headers()['content-encoding'] ?? '';
      entry.wire = sizes.responseBodySize + sizes.responseHeadersSize;
      entry.text = COMPRESSIBLE.test(res?.headers()['content-type'] ?? '');
      // Text the server sent as it is: what gzip would have made of it (default level, as a server would).
      entry.gz = (entry.encoding || !entry.text ? sizes.responseBodySize : gzipSync(body).length) + sizes.responseHeadersSize;
    } catch {
      /* a request without a readable answer counts nothing */
    }
  };
  context.on('requestfinished', onFinished);
  let startup;
  let scripts;
  try {
    await page.goto(c.origin + '/');
    startup = await waitStarted(page);
    // Until nothing has been asked for during a second and a half.
    let seen = -1;
    for (let quiet = 0; quiet < 3; ) {
      await page.waitForTimeout(500);
      quiet = requests.length === seen ? quiet + 1 : 0;
      seen = requests.length;
    }
    scripts = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < before && /\.m?js(\?|$)/.test(new URL(e.name).pathname))
          .map((e) => new URL(e.name).pathname),
      startup.paintAt,
    );
  } finally {
    context.off('requestfinished', onFinished);
    await page.close();
  }
  const own = (r) => r.url.startsWith(origin + '/');
  const bytes = (r) => (r.encoding ? r.wire : r.gz);
  const local = requests.filter((r) => own(r) && !r.sw && !r.fromWorker);
  const worker = requests.filter((r) => own(r) && r.sw);
  const uncompressed = local.filter((r) => !r.encoding && r.text).length;
  const total = local.reduce((n, r) => n + bytes(r), 0);
  const wire = local.reduce((n, r) => n + r.wire, 0);
  const count = new Map();
  for (const r of local) count.set(r.url, (count.get(r.url) ?? 0) + 1);
  const twice = [...count].filter(([, n]) => n > 1).map(([u, n]) => `${u.replace(origin, '')} ×${n}`);
  const byKind = new Map();
  for (const r of local) byKind.set(r.kind, (byKind.get(r.kind) ?? 0) + bytes(r));
  const kinds = [...byKind].sort((a, b) => b[1] - a[1]).map(([k, n]) => `${k} ${kb(n)}`).join(', ');
  const again = worker.filter((r) => count.has(r.url)).length;
  const workerNote = worker.length
    ? ` Beside the page, the service worker fetched ${worker.length} files (${kb(worker.reduce((n, r) => n + bytes(r), 0))}; ${again} of them the page had fetched already), not counted here.`
    : ' No service worker fetched anything.';
  const html = readFileSync(join(DEFAULT_ROOT, 'index.html'), 'utf8');
  const fromIndex = indexScripts(html);
  const staticJs = fromIndex.reduce((n, p) => n + gz9(distFile(p)), 0);
  const loaded = [...new Set(scripts)];
  const loadedJs = loaded.reduce((n, p) => n + gz9(distFile(p)), 0);
  const initial = Math.max(staticJs, loadedJs);

  return [
    row({
      figure: 'initial JavaScript, gzip',
      measured: kb(initial),
      target: '≤ 40 kB',
      met: initial <= 40000,
      note: `gzip level 9 of each file. index.html loads ${fromIndex.length} script(s) itself (${fromIndex.join(', ')}): ${kb(staticJs)}; the page had fetched ${loaded.length} script(s) by the time the home list was drawn: ${kb(loadedJs)}; the larger is shown.`,
      missed: {
        why: 'The entry chunk carries code the home list does not need before its first paint.',
        next: 'see which modules the entry pulls in (the build\'s module list) and load those the first paint does not need after it, as the warning marks already are.',
      },
    }),
    row({
      figure: 'a first visit to the home screen, compressed transfer',
      measured: kb(total),
      target: '≤ 400 kB',
      met: total <= 400000,
      note: `the page's ${local.length} responses until the network was quiet for 1.5 s (${kinds}). ${uncompressed ? `The server sent ${uncompressed} text files without compression (${kb(wire)} on the wire in all); those count as their body gzipped at the default level by the benchmark, plus headers.` : 'Bytes on the wire: the server compressed every text file.'}${twice.length ? ` Fetched more than once: ${twice.join(', ')}.` : ''}${workerNote}`,
      missed: {
        why: 'Most of a first visit is the fonts (the cut Nastaliq faces, both weights, about 240 kB), then the scripts.',
        next: 'see the note for what was fetched twice or uncompressed; cut the faces further only with screenshots of Urdu and regional names.',
      },
    }),
  ];
}
