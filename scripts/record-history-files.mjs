#!/usr/bin/env node
// Takes the hashes e2e/history.e2e.ts compares against from the app as it is
// built now (dist/): run it on a build whose files are known to be right, and
// commit e2e/history.expected.json. Build first (npm run build).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const repo = fileURLToPath(new URL('..', import.meta.url));
const r = spawnSync(process.execPath, [`${repo}scripts/e2e.mjs`, 'e2e/history.e2e.ts'], {
  cwd: repo,
  stdio: 'inherit',
  env: { ...process.env, NOORWAN_RECORD_HISTORY: '1' },
});
if (r.error) throw r.error;
process.exit(r.status ?? 1);
