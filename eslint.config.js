/*
 * Builds one flat ESLint configuration: an ignore list and the recommended JavaScript and
 * TypeScript sets first, then blocks that apply by file pattern. When two blocks match a file, the
 * later setting of a rule replaces the earlier one instead of adding to it. The blocks that set
 * no-restricted-imports therefore cover separate folders; an overlap would silently drop one list
 * of patterns.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Shared by two rules, since no-restricted-imports checks static imports and the ImportExpression
 * selector catches import() calls with a literal path. Both match pages as a whole path segment:
 * '../pages/home' is reported, '../homepages/x' is not.
 */
const NO_PAGES =
  'services/, toolkit/, models/, platform/, utils/, components/ and configs/menu/ import nothing from pages/: ' +
  'take what you need of the app as props or through a port that start-up registers (the cloud client and ' +
  'the shared views: registerCloudClientPort in services/http/cloud_client_port.ts, registered by ' +
  'bindings/app_cloud_client_port.ts).';

/**
 * The projectService option supplies the type information no-floating-promises needs, so a
 * TypeScript file outside every tsconfig fails to parse here. In sim/api, './account' is reported
 * from an endpoint while './router' and './rules/codes' pass; in a rule module '../account' is
 * reported while '../router' and '../../world' pass. Files under sim/h5 match both of the last
 * blocks and get Node and browser globals together.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', '.bench', '.ci-results', 'e2e/.artifacts', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  // Imports run one way. The lower folders and the shared widgets take what they need of the app as
  // props or through a port that start-up registers, never from pages/ (the controllers' run-time
  // lookups through the registry stay).
  {
    files: ['src/{services,toolkit,models,platform,utils,components}/**/*.{ts,tsx}', 'src/configs/menu/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/toolkit/test_fixtures.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)pages(/|$)', message: NO_PAGES }] }],
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportExpression[source.value=/(^|\\/)pages(\\/|$)/]', message: NO_PAGES },
      ],
    },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)configs/routers(/|$)',
              message:
                'The route table imports the pages: a page preloads and opens routes through the navigator (Nav.preload(name), Nav.toNamed(name)).',
            },
          ],
        },
      ],
    },
  },
  // The simulator's endpoint modules share rules through sim/api/rules/, never through each other.
  {
    files: ['sim/api/*.ts'],
    ignores: ['sim/api/*.test.ts', 'sim/api/index.ts', 'sim/api/dispatch.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\./(?!rules/|router$|multipart$|middleware$)',
              message: 'An endpoint module imports no other endpoint: put what both need into sim/api/rules/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['sim/api/rules/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!router$|multipart$)[^/]+$',
              message: 'A rule module imports no endpoint module (only the router and the multipart reader).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The simulator's web pages run in the browser.
    files: ['sim/h5/**/*.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
);
