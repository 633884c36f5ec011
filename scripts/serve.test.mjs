/*
 * Checks a local file server's caching, compression, revalidation, port choice and shutdown
 * against a temporary folder of small files. The HTTP tests share one server, started before them
 * and closed after; the two header rules are called directly as functions. The port and shutdown
 * tests start servers of their own over the same folder, so it must outlive every test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { spawn } from 'node:child_process';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControlOf, encodingFor, startServer } from './serve.mjs';

/** One GET with the given headers; the body as bytes, never decoded. */
function get(url, headers = {}) {
  return new Promise((ok, fail) => {
    const req = request(url, { headers }, (res) => {
      const parts = [];
      // node:http hands over a compressed body still packed, so its size can be measured; joining
      // the chunks at the end keeps a letter split between two of them whole.
      res.on('data', (c) => parts.push(c));
      res.on('end', () => ok({ status: res.statusCode, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Repeated so that it packs well: 29 bytes a line in UTF-8, 5800 in all, where the string's length
 * is only 5000.
 */
const script = 'const greeting = "سلام";\n'.repeat(200);
let root = '';
let srv;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'serve-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), `<!doctype html><title>x</title>${'<p>نوروان</p>'.repeat(100)}`);
  writeFileSync(join(root, 'sw.js'), script);
  writeFileSync(join(root, 'assets', 'index-abc123.js'), script);
  writeFileSync(join(root, 'assets', 'font-abc123.woff2'), Buffer.alloc(4000, 7));
  // Port 0 lets the system pick a free port, so tests read the address from srv.url.
  srv = await startServer({ root, port: 0 });
});

afterAll(async () => {
  // srv stays undefined when the start failed; the folder is still removed.
  await srv?.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the local server', () => {
  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/assets/font-abc123.woff2', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('caches %s as %s', (path, expected) => {
    expect(cacheControlOf(path)).toBe(expected);
  });

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', null],
    ['', null],
    ['*', 'br'],
  ])('answers Accept-Encoding "%s" with %s', (accept, expected) => {
    // A q of 0 rules a coding out, so "br;q=0, gzip;q=0.5" gives gzip although br wins when both
    // are welcome.
    expect(encodingFor(accept)).toBe(expected);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends text compressed with %s, the bytes of the file once unpacked, and a hashed asset for good', async (enc, unpack) => {
    const r = await get(`${srv.url}assets/index-abc123.js`, { 'Accept-Encoding': enc });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(enc);
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Sizes are compared in bytes: under 1160 of the 5800.
    expect(r.body.length).toBeLessThan(Buffer.byteLength(script) / 5);
    expect(unpack(r.body).toString('utf8')).toBe(script);
  });

  it('sends index.html for revalidation, and answers a matching tag with 304 and no body', async () => {
    const first = await get(srv.url, { 'Accept-Encoding': 'gzip' });
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers.etag).toMatch(/gzip/);
    // The same Accept-Encoding goes along, since the tag belongs to the gzip form.
    const again = await get(srv.url, { 'Accept-Encoding': 'gzip', 'If-None-Match': first.headers.etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The tag of the uncompressed file does not stand for the gzip body.
    const plain = await get(srv.url);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.etag).not.toBe(first.headers.etag);
  });

  it('leaves compressed kinds (woff2) as they are', async () => {
    const r = await get(`${srv.url}assets/font-abc123.woff2`, { 'Accept-Encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
    // 4000 equal bytes would shrink to almost nothing, so the full length shows that no packing
    // took place.
    expect(r.body.length).toBe(4000);
  });

  it('takes the next free port above a taken one', async () => {
    const blocker = createServer();
    await new Promise((ok) => blocker.listen(0, '127.0.0.1', ok));
    const taken = blocker.address().port;
    // The port above may be taken by chance as well; the server then goes further up, never below.
    const s = await startServer({ root, port: taken });
    try {
      expect(s.port).toBeGreaterThan(taken);
      // With 50000 taken, 50001 to 50021 pass.
      expect(s.port).toBeLessThanOrEqual(taken + 21);
    } finally {
      await s.close();
      blocker.close();
    }
  });

  it('stops serving when the process that started it ends', async () => {
    const serve = fileURLToPath(new URL('./serve.mjs', import.meta.url));
    // A shell stands in for npm: it starts the server and is killed by its id.
    const shell = spawn('sh', ['-c', `node "${serve}" --root "${root}"; sleep 30`], {
      env: { ...process.env, PORT: '0', NOORWAN_HOST: '127.0.0.1', npm_lifecycle_event: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    shell.stdout.on('data', (c) => (out += c));
    // Output arrives in pieces, so the whole text so far is searched until the address is in it.
    await expect.poll(() => /served at (http:\S+)/.exec(out)?.[1], { timeout: 10_000 }).toBeTruthy();
    const url = /served at (http:\S+)/.exec(out)[1];
    expect((await get(url)).status).toBe(200);
    // SIGKILL reaches the shell alone and cannot be passed on, so the server has to notice the
    // loss itself.
    shell.kill('SIGKILL');
    // Any failed request counts as stopped.
    await expect.poll(() => get(url).then(() => 'serving', () => 'stopped'), { timeout: 10_000, interval: 250 }).toBe('stopped');
  }, 20_000);
});
