import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Wall-clock times in the tests ("2026-11-13T08:30") mean Pakistan time in
// node and in the browser alike; the zone has no daylight saving to trip over.
process.env.TZ = 'Asia/Karachi';

// Every worker drives its own Chromium, which is itself several processes:
// half the cores keeps the machine responsive and the timings honest.
const workers = Number(process.env.NOORWAN_E2E_WORKERS) || Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    pool: 'forks',
    maxWorkers: workers,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 20_000,
    slowTestThreshold: 10_000,
  },
});
