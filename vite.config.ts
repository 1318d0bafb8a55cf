import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type UserConfig } from 'vite';

import { deploymentProblem } from './src/configs/env/deployment_check';

const config = {
  plugins: [react()],
  base: '/',
  // The SQLite package ships its own worker and wasm loader; pre-bundling breaks their relative URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  server: { host: '127.0.0.1' },
} satisfies UserConfig;

export default defineConfig(({ command, mode }) => {
  // A production build for another cloud must bring its own broker credentials.
  if (command === 'build' && mode === 'production') {
    const problem = deploymentProblem({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
    if (problem) throw new Error(problem);
  }
  return config;
});
