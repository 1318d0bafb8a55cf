// Must come first: vitest's reporter calls Map.groupBy, which Node 20 lacks.
import './vitest.polyfill.ts';
import react from '@vitejs/plugin-react';
import { join } from 'node:path';

import { defineConfig } from 'vitest/config';

// CI collects one JSON report per run for its closing summary line.
const jsonDir = process.env['VITEST_JSON_DIR'];

export default defineConfig({
  plugins: [react()],
  test: {
    reporters: jsonDir ? ['default', 'json'] : ['default'],
    outputFile: jsonDir ? { json: join(jsonDir, 'unit.json') } : undefined,
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.mjs'],
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
    testTimeout: 20000,
  },
});
