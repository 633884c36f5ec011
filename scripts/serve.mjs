#!/usr/bin/env node
// Serves the built app (dist/) over plain HTTP. Run directly it listens on
// 127.0.0.1 (PORT or 5173, another free port when that one is taken); with
// --lan or NOORWAN_HOST=0.0.0.0 it listens on every interface so a phone on
// the same network can open it. The browser tests reuse startServer().
import { createServer } from 'node:http';
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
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
    return st.isFile() ? { file: real, size: st.size } : null;
  } catch {
    return null;
  }
}

function send(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/**
 * Starts serving root. port 0 picks a free port; a taken port falls back to a
 * free one unless strictPort. Resolves once listening.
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
    res.writeHead(200, {
      'Content-Type': mimeOf(found.file),
      'Content-Length': found.size,
      // The app must pick up a new build at once; nothing here is large enough to need caching.
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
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
  try {
    await listen(port);
  } catch (err) {
    if (strictPort || port === 0 || err?.code !== 'EADDRINUSE') throw err;
    await listen(0);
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

async function main() {
  const args = process.argv.slice(2);
  const lan = args.includes('--lan') || process.env.NOORWAN_HOST === '0.0.0.0';
  const host = lan ? '0.0.0.0' : process.env.NOORWAN_HOST || '127.0.0.1';
  const envPort = process.env.PORT === undefined || process.env.PORT === '' ? 5173 : Number(process.env.PORT);
  if (!Number.isInteger(envPort) || envPort < 0 || envPort > 65535) {
    console.error(`serve: PORT=${process.env.PORT} is not a port number.`);
    process.exit(1);
  }
  try {
    await stat(resolve(DEFAULT_ROOT, 'index.html'));
  } catch {
    console.error('serve: dist/index.html is missing; build the app first (npm run build).');
    process.exit(1);
  }
  const s = await startServer({ root: DEFAULT_ROOT, port: envPort, host });
  if (envPort !== 0 && s.port !== envPort) console.log(`Port ${envPort} is in use; using ${s.port} instead.`);
  console.log(`Noorwan is served at ${s.url}`);
  if (lan) {
    const addrs = lanAddresses();
    if (addrs.length === 0) console.log('No network address found; only this machine can open the app.');
    for (const a of addrs) console.log(`On the phone (same network): http://${a}:${s.port}/`);
  }
  console.log('Press Ctrl+C to stop.');
  const stop = () => s.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((err) => {
    console.error(`serve: ${err?.message || err}`);
    process.exit(1);
  });
}
