import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';

import { deploymentProblem } from './src/configs/env/deployment_check';
import {
  deepKitImports,
  eagerCompileStart,
  startGroups,
  staticClosure,
  type StartGroup,
} from './build/start_chunks.ts';

/**
 * Modules every start needs at once: their chunks, and those the entry imports, are fetched beside the
 * entry, not after it has run.
 */
const START_MODULES = [/\/src\/brumix_app\.tsx$/, /@capacitor\/preferences\/dist\/esm\/web\.js$/];

function preloadStartChunks(): Plugin {
  return {
    name: 'preload-start-chunks',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const starts = chunks.filter(
          (c) => c.isEntry || c.moduleIds.some((id) => START_MODULES.some((m) => m.test(id))),
        );
        const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const reached = staticClosure(chunks, starts.map((c) => c.fileName));
        const files = [...reached].filter((f) => !entries.has(f));
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * What a signed-out start runs after the entry and the shell: the first screen's lazy code and
 * the sign-in, registration and password pages. The groups of the signed-in start take none of it,
 * so that these pages load none of the dashboard's code.
 */
const FIRST_SCREEN_ROOTS = [/\/src\/pages\/privacy\/privacy_page\.tsx$/, /\/src\/utils\/antd_toast\.ts$/];
const SIGN_IN_ROOTS = [/\/src\/bindings\/login_binding\.ts$/, /\/src\/pages\/user\/login\/[^/]+\.tsx?$/];
const ACCOUNT_ROOTS = [
  ...SIGN_IN_ROOTS,
  /\/src\/bindings\/(register|forgot_password|verification_code)_binding\.ts$/,
  /\/src\/pages\/user\/(register|password|verification)\/[^/]+\.tsx?$/,
];
const SIGNED_OUT_ROOTS = [...FIRST_SCREEN_ROOTS, ...ACCOUNT_ROOTS];

const HOME_ROOTS = [/\/src\/bindings\/main_binding\.ts$/, /\/src\/pages\/main\/main_page\.tsx$/];

/**
 * The code a start runs at once, one chunk per group. Left to the automatic split, the signed-in
 * start came in about 70 files, most of them a few hundred bytes, and each file costs the main
 * thread its own load, compile and link tasks (about 8 ms at 4× throttling) whatever its size.
 * The entry and the app's shell are groups too: beside a group, the automatic split no longer
 * knows that they are loaded first and cuts what they share with it into files of its own.
 */
const START_GROUPS: StartGroup[] = [
  // With index.html in it, the group is the entry chunk itself rather than a file behind it.
  { name: 'app', roots: [/\/src\/main\.tsx$/, /index\.html$/] },
  { name: 'shell', roots: [/\/src\/brumix_app\.tsx$/] },
  // The consent page with what it imports: split, the page's chunk had to arrive before the browser
  // knew to fetch the logo it shares with the sign-in page.
  { name: 'consent', roots: [/\/src\/pages\/privacy\/privacy_page\.tsx$/] },
  { name: 'entities', roots: [/\/src\/generated\/json\/base\/registered_entities\.ts$/], signedIn: true },
  // What the home shares with the account pages (forms, dialogs, the profile), in two files instead
  // of a dozen: first what the sign-in page uses itself, so that it loads nothing more, then the
  // rest. The first screen's own code stays out of both.
  { name: 'sign_in', roots: HOME_ROOTS, sharedWith: SIGN_IN_ROOTS, notWith: FIRST_SCREEN_ROOTS },
  { name: 'account', roots: HOME_ROOTS, sharedWith: ACCOUNT_ROOTS, notWith: FIRST_SCREEN_ROOTS },
  { name: 'home', roots: HOME_ROOTS, signedIn: true },
];

const groups = startGroups(START_GROUPS, SIGNED_OUT_ROOTS);

/**
 * The start's chunks (the entry, which the "app" group becomes, the other groups and the kit's
 * chunks they import) ask to be compiled whole as they stream in. In traces at 4× throttling that
 * took a fifth to a third off both starts' main thread, most of it from the first renders and the
 * modules' evaluation. Lazy pages stay unmarked: most of their code does not run when they load.
 */
const EAGER_CHUNKS = ['index', ...START_GROUPS.map((g) => g.name)];

const config = {
  plugins: [
    react(),
    preloadStartChunks(),
    deepKitImports('antd-mobile'),
    groups.plugin,
    eagerCompileStart(EAGER_CHUNKS),
  ],
  base: '/',
  resolve: {
    // The public-suffix package's own bundle: built again from its modules, its table of labels is
    // written out twice by the minifier (119 KB gzip for the web page's chunk instead of 52 KB).
    alias: [{ find: /^tldts$/, replacement: 'tldts/dist/index.esm.min.js' }],
  },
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
    rolldownOptions: { output: { codeSplitting: { groups: groups.groups } } },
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
