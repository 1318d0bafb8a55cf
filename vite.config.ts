import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';

import { deploymentProblem } from './src/configs/env/deployment_check';

/** Modules every start needs at once: their chunks are fetched beside the entry, not after it has run. */
const START_MODULES = [/\/src\/brumix_app\.tsx$/, /@capacitor\/preferences\/dist\/esm\/web\.js$/];

function preloadStartChunks(): Plugin {
  return {
    name: 'preload-start-chunks',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const files = new Set<string>();
        const add = (file: string) => {
          const chunk = bundle[file];
          if (files.has(file) || chunk?.type !== 'chunk' || chunk.isEntry) return;
          files.add(file);
          chunk.imports.forEach(add);
        };
        for (const chunk of Object.values(bundle)) {
          const id = chunk.type === 'chunk' ? chunk.facadeModuleId : null;
          if (id && START_MODULES.some((m) => m.test(id))) add(chunk.fileName);
        }
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

const config = {
  plugins: [react(), preloadStartChunks()],
  base: '/',
  // The SQLite package ships its own worker and wasm loader; pre-bundling breaks their relative URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // A lazy page's imports are found by the browser as it parses the page's chunk. Vite's
    // alternative, a preload link per chunk appended by script before each lazy import, cost the
    // signed-in start about 0.4 s of main thread at 4× throttling (45 links for the dashboard)
    // and buys nothing here: the app's files come from the phone itself, with no round trip.
    modulePreload: false,
    // One stylesheet, linked from index.html. Split per chunk, every lazy import first appended
    // the link of its chunk's styles and waited for it to load, and each new sheet restyled the
    // whole page: that cost a signed-in start about a quarter of its time to the first card at
    // 4× throttling.
    // All the app's styles together are 21 KB (5 KB gzip).
    cssCodeSplit: false,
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
