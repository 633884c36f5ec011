#!/usr/bin/env node
// Makes sure the two system programs the browser tests need are present:
// Chromium (driven by playwright-core; we never download a browser) and
// pdftoppm from poppler (turns generated PDFs into images the tests inspect).
// As root on a Debian-like machine they are installed with apt-get; otherwise
// we stop with a message that says what to install.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { findChromium, isExecutable, onPath } from './chromium-path.mjs';

// playwright-core speaks the protocol of the Chromium it was released with; a
// Chromium many majors older (a machine whose package index was never
// refreshed) answers some calls never, so a route or an offline switch hangs
// a test instead of failing it. Ten majors is well inside what the tests use.
const MAX_MAJORS_BEHIND = 10;

const PACKAGES = ['chromium', 'poppler-utils'];

function missing() {
  const out = [];
  if (!findChromium()) out.push('chromium');
  if (!onPath('pdftoppm')) out.push('poppler-utils');
  return out;
}

function major(version) {
  const m = /(\d+)\.\d+/.exec(version || '');
  return m ? Number(m[1]) : null;
}

/** How many majors the found Chromium is behind playwright-core's own, or 0 when either is unknown. */
function majorsBehind(chromium) {
  try {
    const browsers = JSON.parse(readFileSync(new URL('../node_modules/playwright-core/browsers.json', import.meta.url), 'utf8'));
    const wanted = major(browsers.browsers.find((b) => b.name === 'chromium')?.browserVersion);
    const r = spawnSync(chromium, ['--version'], { encoding: 'utf8' });
    const found = major(r.stdout);
    return wanted && found ? Math.max(0, wanted - found) : 0;
  } catch {
    return 0;
  }
}

function run(cmd, args) {
  console.log(`provision: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (r.error) throw r.error;
  return r.status === 0;
}

function main() {
  if (process.env.CHROMIUM_PATH && !isExecutable(process.env.CHROMIUM_PATH)) {
    console.error(`provision: CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
    process.exit(1);
  }
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  let need = missing();
  if (need.length === 0) {
    const chromium = findChromium();
    const behind = majorsBehind(chromium);
    if (behind <= MAX_MAJORS_BEHIND) return;
    if (!isRoot || !onPath('apt-get') || process.env.CHROMIUM_PATH) {
      console.error(`provision: ${chromium} is ${behind} versions older than the one playwright-core drives; some browser tests may hang. Update it (sudo apt-get update && sudo apt-get install -y chromium).`);
      return;
    }
    if (!(run('apt-get', ['update']) && run('apt-get', ['install', '-y', 'chromium']))) {
      console.error('provision: updating chromium with apt-get failed; the browser tests run on the old one.');
    }
    return;
  }

  if (!isRoot || !onPath('apt-get')) {
    console.error(
      [
        `provision: the browser tests need ${need.join(' and ')}, which ${need.length > 1 ? 'are' : 'is'} not installed.`,
        `Install ${need.length > 1 ? 'them' : 'it'} and run the tests again, for example:`,
        `  sudo apt-get update && sudo apt-get install -y ${need.join(' ')}`,
        'A Chromium elsewhere can be named with CHROMIUM_PATH=/path/to/chromium.',
      ].join('\n'),
    );
    process.exit(1);
  }

  // Install the whole pair so a half-provisioned machine ends up complete.
  const ok =
    run('apt-get', ['update']) &&
    run('apt-get', ['install', '-y', ...PACKAGES]);
  need = missing();
  if (!ok || need.length > 0) {
    console.error(`provision: installing ${PACKAGES.join(' ')} with apt-get failed; still missing: ${need.join(', ') || 'none'}.`);
    process.exit(1);
  }
  console.log(`provision: installed ${PACKAGES.join(' ')}.`);
}

main();
