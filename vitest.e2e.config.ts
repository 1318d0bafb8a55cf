import './vitest.polyfill.ts';
import { join } from 'node:path';

import { defineConfig } from 'vitest/config';

// CI collects one JSON report per run for its closing summary line.
const jsonDir = process.env['VITEST_JSON_DIR'];

export default defineConfig({
  test: {
    reporters: jsonDir ? ['default', 'json'] : ['default'],
    outputFile: jsonDir ? { json: join(jsonDir, 'e2e.json') } : undefined,
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    // Adds up the fault flows' outcomes into one "faults survived N/M" line.
    globalSetup: ['e2e/fault_summary.ts'],
    testTimeout: 60000,
    // A loaded CI machine with four browsers can take seconds to connect a broker or open the
    // SQLite pool; the one-second default of expect.poll is made for unit tests.
    expect: { poll: { timeout: 10000, interval: 100 } },
    hookTimeout: 60000,
    pool: 'forks',
    maxWorkers: 4,
  },
});
