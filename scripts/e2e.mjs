#!/usr/bin/env node
// Runs the browser tests against the built app in dist/ (npm test builds it
// first). Extra arguments go to vitest, e.g. `npm run test:e2e -- e2e/smoke.e2e.ts`.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium-path.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));

if (!existsSync(`${repo}dist/index.html`)) {
  console.error('e2e: dist/index.html is missing; build the app first (npm run build).');
  process.exit(1);
}
if (!findChromium()) {
  console.error('e2e: no Chromium found; run `node scripts/provision.mjs` or set CHROMIUM_PATH.');
  process.exit(1);
}

const vitest = `${repo}node_modules/vitest/vitest.mjs`;
const r = spawnSync(process.execPath, [vitest, 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  cwd: repo,
  stdio: 'inherit',
  env: { ...process.env, TZ: 'Asia/Karachi' },
});
if (r.error) throw r.error;
process.exit(r.status ?? 1);
