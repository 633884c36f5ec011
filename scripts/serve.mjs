#!/usr/bin/env node
// Serves the built app (dist/) over plain HTTP. Run directly it listens on
// 127.0.0.1 (PORT or 5173, the next free port above it when that one is
// taken); with --lan or NOORWAN_HOST=0.0.0.0 it listens on every interface so
// a phone on the same network can open it. Text files go out compressed
// (brotli or gzip, as the browser accepts); the hashed files under assets/
// are cached for good, everything else (index.html, the worker, the manifest,
// the icons) is checked again on every visit. It stops with the process that
// started it (npm start). The browser tests reuse startServer().
import { createServer } from 'node:http';
import { createReadStream, readFileSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { networkInterfaces } from 'node:os';
import { extname, isAbsolute, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

export const DEFAULT_ROOT = fileURLToPath(new URL('../dist/', import.meta.url));

/** Content type for a file name; unknown kinds go out as bytes. */
export function mimeOf(file) {
  return MIME[extname(file).toLowerCase()] || 'application/octet-stream';
}

/** True when target is root itself or lies below it. */
function inside(root, target) {
  const rel = relative(root, target);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

/**
 * The file a request path names below root, or null when the path is malformed,
 * leaves root (also through a symbolic link) or names no file.
 */
async function fileFor(root, urlPath) {
  let path;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (path.includes('\0') || path.includes('\\')) return null;
  if (path.endsWith('/')) path += 'index.html';
  const target = resolve(root, '.' + path);
  if (!inside(root, target)) return null;
  try {
    const real = await realpath(target);
    if (!inside(root, real)) return null;
    const st = await stat(real);
    return st.isFile() ? { file: real, size: st.size, mtime: st.mtimeMs } : null;
  } catch {
    return null;
  }
}

/** Kinds worth compressing; pictures and woff2 fonts are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|webmanifest|txt|svg|ttf|otf|ico)$/i;

/**
 * Files whose name carries a hash of their content (Vite's assets/) never change
 * under their name: cached for a year without asking. The rest keep their
 * names from build to build and are revalidated on every visit, so a new
 * index.html and a new worker are seen at once.
 */
export function cacheControlOf(urlPath) {
  return urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The encoding to send for an Accept-Encoding header: br, gzip or none. */
export function encodingFor(accept = '') {
  const offered = new Map();
  for (const part of String(accept).toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name.trim(), q ? Number(q.slice(2)) : 1);
  }
  for (const enc of ['br', 'gzip']) if ((offered.get(enc) ?? offered.get('*') ?? 0) > 0) return enc;
  return null;
}

/** Compressed bodies by file, encoding, size and time, so a file is compressed once per build. */
const packed = new Map();

async function packedBody(file, size, mtime, enc) {
  const key = `${enc}:${file}:${size}:${mtime}`;
  let body = packed.get(key);
  if (!body) {
    const raw = await readFile(file);
    body = enc === 'br'
      ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : gzipSync(raw, { level: 9 });
    packed.set(key, body);
  }
  return body;
}

function send(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/** How many ports above a taken one are tried before the system picks any free one. */
const NEXT_PORTS = 20;

/**
 * Starts serving root. port 0 picks a free port; a taken port falls back to the
 * next free one above it (then to any free one) unless strictPort. Resolves once listening.
 */
export async function startServer({ root = DEFAULT_ROOT, port = 0, host = '127.0.0.1', strictPort = false } = {}) {
  const base = await realpath(resolve(root));
  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      send(res, 405, 'Method not allowed');
      return;
    }
    const urlPath = (req.url || '/').split('?')[0].split('#')[0];
    if (!urlPath.startsWith('/')) {
      send(res, 400, 'Bad request');
      return;
    }
    const found = await fileFor(base, urlPath);
    if (!found) {
      send(res, 404, 'Not found');
      return;
    }
    const enc = COMPRESSIBLE.test(found.file) && found.size > 512 ? encodingFor(req.headers['accept-encoding']) : null;
    // One tag per version and per encoding: a gzip body is not the same bytes as the file.
    const etag = `"${found.size.toString(36)}-${Math.floor(found.mtime).toString(36)}${enc ? `-${enc}` : ''}"`;
    const headers = {
      'Content-Type': mimeOf(found.file),
      'Cache-Control': cacheControlOf(urlPath),
      ETag: etag,
      'X-Content-Type-Options': 'nosniff',
    };
    if (COMPRESSIBLE.test(found.file)) headers.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    if (enc) {
      let body;
      try {
        body = await packedBody(found.file, found.size, found.mtime, enc);
      } catch {
        send(res, 500, 'Could not read the file');
        return;
      }
      res.writeHead(200, { ...headers, 'Content-Encoding': enc, 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': found.size });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(found.file);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  });

  const listen = (p) =>
    new Promise((ok, fail) => {
      const onError = (err) => {
        server.off('listening', onListening);
        fail(err);
      };
      const onListening = () => {
        server.off('error', onError);
        ok();
      };
      server.once('error', onError);
      server.once('listening', onListening);
      server.listen(p, host);
    });
  let listening = false;
  for (let p = port, tries = 0; !listening; p += 1, tries += 1) {
    try {
      await listen(port === 0 || tries > NEXT_PORTS || p > 65535 ? 0 : p);
      listening = true;
    } catch (err) {
      if (strictPort || port === 0 || err?.code !== 'EADDRINUSE') throw err;
    }
  }

  const actual = server.address().port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return {
    server,
    port: actual,
    host,
    url: `http://${shownHost}:${actual}/`,
    close: () =>
      new Promise((ok) => {
        server.close(() => ok());
        server.closeAllConnections?.();
      }),
  };
}

/** The machine's IPv4 addresses other than loopback, for the phone to open. */
export function lanAddresses() {
  const out = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list || []) if (a.family === 'IPv4' && !a.internal) out.push(a.address);
  }
  return out;
}

/** The parent of a process, read from /proc where the system has it (Linux), else null. */
function parentOf(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name in parentheses may hold spaces; the fields after it are fixed.
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    return Number.isInteger(ppid) && ppid > 1 ? ppid : null;
  } catch {
    return null;
  }
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err?.code === 'EPERM';
  }
}

/**
 * Stops when the process that started the server goes: npm start runs it under a
 * shell, and stopping npm by its process id must not leave the server holding
 * the port. The watched processes are the parent and, under npm, the parent's
 * parent (npm itself).
 */
function endWithParent(stop) {
  const first = process.ppid;
  const watched = [first];
  if (process.env.npm_lifecycle_event) {
    const npm = parentOf(first);
    if (npm) watched.push(npm);
  }
  const timer = setInterval(() => {
    if (process.ppid !== first || watched.some((pid) => !alive(pid))) {
      console.log('The process that started the server has ended; stopping.');
      stop();
    }
  }, 1000);
  timer.unref();
}

async function main() {
  const args = process.argv.slice(2);
  const lan = args.includes('--lan') || process.env.NOORWAN_HOST === '0.0.0.0';
  const host = lan ? '0.0.0.0' : process.env.NOORWAN_HOST || '127.0.0.1';
  const envPort = process.env.PORT === undefined || process.env.PORT === '' ? 5173 : Number(process.env.PORT);
  if (!Number.isInteger(envPort) || envPort < 0 || envPort > 65535) {
    console.error(`serve: PORT=${process.env.PORT} is not a port number.`);
    process.exit(1);
  }
  // --root DIR serves another built copy (an older build kept aside, a test's folder).
  const at = args.indexOf('--root');
  const root = at >= 0 && args[at + 1] ? resolve(args[at + 1]) : DEFAULT_ROOT;
  try {
    await stat(resolve(root, 'index.html'));
  } catch {
    console.error(`serve: ${root === DEFAULT_ROOT ? 'dist/index.html' : resolve(root, 'index.html')} is missing; build the app first (npm run build).`);
    process.exit(1);
  }
  const s = await startServer({ root, port: envPort, host });
  if (envPort !== 0 && s.port !== envPort) console.log(`Port ${envPort} is in use (another server is running there); using the next free port, ${s.port}.`);
  console.log(`Noorwan is served at ${s.url}`);
  if (lan) {
    const addrs = lanAddresses();
    if (addrs.length === 0) console.log('No network address found; only this machine can open the app.');
    for (const a of addrs) console.log(`On the phone (same network): http://${a}:${s.port}/`);
    console.log('Over plain http the phone gets no offline copy (a service worker needs https); see the README.');
  }
  console.log('Press Ctrl+C to stop.');
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    s.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
  endWithParent(stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((err) => {
    console.error(`serve: ${err?.message || err}`);
    process.exit(1);
  });
}
