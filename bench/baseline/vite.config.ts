/*
 * Builds the page in this folder into .bench/baseline at the repository root, the folder
 * bench/run.ts serves for comparison.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  root: here,
  base: './',
  plugins: [react()],
  logLevel: 'warn',
  build: { target: 'es2022', outDir: join(here, '..', '..', '.bench', 'baseline'), emptyOutDir: true },
});
