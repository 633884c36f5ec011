#!/usr/bin/env node
// Makes sure the two system programs the browser tests need are present:
// Chromium (driven by playwright-core; we never download a browser) and
// pdftoppm from poppler (turns generated PDFs into images the tests inspect).
// As root on a Debian-like machine they are installed with apt-get; otherwise
// we stop with a message that says what to install.
import { spawnSync } from 'node:child_process';
import { findChromium, isExecutable, onPath } from './chromium-path.mjs';

const PACKAGES = ['chromium', 'poppler-utils'];

function missing() {
  const out = [];
  if (!findChromium()) out.push('chromium');
  if (!onPath('pdftoppm')) out.push('poppler-utils');
  return out;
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
  let need = missing();
  if (need.length === 0) return;

  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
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
