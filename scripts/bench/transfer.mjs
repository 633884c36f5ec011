// What a first visit costs: the JavaScript the start page loads before the
// home screen is drawn, gzipped, and every byte a phone downloads on its
// first visit to the home screen, compressed as served.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DEFAULT_ROOT } from '../serve.mjs';
import { closeApp, waitStarted } from './browser.mjs';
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

export async function transferRows({ bench, cls, log }) {
  const c = await cls(30, 'month', { fresh: true, visit: false });
  const origin = c.origin;
  log('first visit: the home screen of a class of 30, nothing cached');
  const { context } = bench;
  const page = await context.newPage();
  const requests = [];
  const onFinished = async (req) => {
    const entry = { url: req.url(), sw: !!req.serviceWorker?.(), kind: req.resourceType(), wire: 0, gz: 0, encoding: '' };
    requests.push(entry);
    try {
      const sizes = await req.sizes();
      const res = await req.response();
      let body = res ? await res.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0);
      // The answer to a script's fetch may be gone once read; the served file is the same bytes.
      if (body.length < sizes.responseBodySize && entry.url.startsWith(origin)) body = distFile(new URL(entry.url).pathname);
      entry.encoding = res?.headers()['content-encoding'] ?? '';
      entry.wire = sizes.responseBodySize + sizes.responseHeadersSize;
      const type = res?.headers()['content-type'] ?? '';
      // Bodies the server sent as they are: what gzip would have made of them (default level, as a server would).
      entry.gz = (entry.encoding || !COMPRESSIBLE.test(type) ? sizes.responseBodySize : gzipSync(body).length) + sizes.responseHeadersSize;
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
    await closeApp(page);
  }
  const local = requests.filter((r) => r.url.startsWith(c.origin + '/'));
  const uncompressed = local.filter((r) => !r.encoding).length;
  const total = local.reduce((n, r) => n + (r.encoding ? r.wire : r.gz), 0);
  const wire = local.reduce((n, r) => n + r.wire, 0);
  const count = new Map();
  for (const r of local) count.set(r.url, (count.get(r.url) ?? 0) + 1);
  const twice = [...count].filter(([, n]) => n > 1).map(([u, n]) => `${u.replace(c.origin, '')} ×${n}`);
  const byKind = new Map();
  for (const r of local) byKind.set(r.kind, (byKind.get(r.kind) ?? 0) + (r.encoding ? r.wire : r.gz));
  const kinds = [...byKind].sort((a, b) => b[1] - a[1]).map(([k, n]) => `${k} ${kb(n)}`).join(', ');

  const html = readFileSync(join(DEFAULT_ROOT, 'index.html'), 'utf8');
  const fromIndex = indexScripts(html);
  const staticJs = fromIndex.reduce((n, p) => n + gz9(distFile(p)), 0);
  const loaded = [...new Set(scripts)];
  const loadedJs = loaded.reduce((n, p) => n + gz9(distFile(p)), 0);
  const initial = Math.max(staticJs, loadedJs);
  const sw = requests.filter((r) => r.sw).length;

  return [
    row({
      figure: 'initial JavaScript, gzip',
      measured: kb(initial),
      target: '≤ 40 kB',
      met: initial <= 40000,
      note: `gzip level 9 of each file. index.html loads ${fromIndex.length} script(s) itself (${fromIndex.join(', ')}): ${kb(staticJs)}; the page had fetched ${loaded.length} script(s) by the time the home list was drawn: ${kb(loadedJs)}; the larger is shown.`,
    }),
    row({
      figure: 'a first visit to the home screen, compressed transfer',
      measured: kb(total),
      target: '≤ 400 kB',
      met: total <= 400000,
      note: `${local.length} responses until the network was quiet for 1.5 s (${kinds})${sw ? `, ${sw} of them fetched by a service worker` : ''}. ${uncompressed ? `The server sent ${uncompressed} of them without compression (${kb(wire)} on the wire); those count as their body gzipped at the default level by the benchmark, plus headers.` : 'Every response came compressed: bytes on the wire.'}${twice.length ? ` Fetched more than once: ${twice.join(', ')}.` : ''}`,
    }),
  ];
}
