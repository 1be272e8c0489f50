import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import jsxA11y from 'eslint-plugin-jsx-a11y';

// The README's "may import" column: each folder of the app reaches only the layers below it.
const APP_LAYERS = {
  platform: [],
  im: [],
  models: ['./platform'],
  utils: ['./platform'],
  ui: ['./platform', './assets'],
  common: ['./platform', './ui', './utils', './assets', './config.ts', './default_images.ts'],
  http: ['./platform', './models', './utils', './config.ts', './routes.ts'],
  provider: ['./platform', './im', './models', './http', './utils', './config.ts', './routes.ts'],
};
const layerZones = Object.entries(APP_LAYERS).map(([folder, allowed]) => ({
  target: `./src/${folder}`,
  from: './src',
  except: [`./${folder}`, ...allowed],
  message: `src/${folder}/ may import only ${allowed.length ? allowed.join(', ') : 'nothing of the app'} (see the README's layout).`,
}));
// Tests and their builders may reach for the stand-ins and for helpers of other layers.
const TEST_FILES = ['**/*.test.{ts,tsx}', '**/testing/**', '**/test_support.ts', '**/test_harness.ts'];

const PLATFORM_AND_UI_ENTRY = {
  regex: '^(\\.\\./)+(platform|ui)/(?!index\\.ts$)',
  message: 'Import the platform layer and the UI kit through their index.ts.',
};
const PLATFORM_CORE_ENTRY = {
  regex: '^(\\.\\./)+(platform/(?!core\\.ts$)|ui/)',
  message:
    'This layer also runs in Node: it imports the platform layer through src/platform/core.ts, and no UI.',
};
const IM_ENTRY = {
  regex: '^(\\.\\./)+im/(?!index\\.ts$|protocol/index\\.ts$)',
  message:
    'Import the messaging client through src/im/index.ts (its wire constants: src/im/protocol/index.ts).',
};
// What Node code (tools, benches) reads of the app; node_layers.test.ts imports each of their files in Node.
const NODE_SAFE_LAYERS = ['src/{models,utils,http,provider}/**/*.{ts,tsx}'];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'test-results/', 'playwright-report/', '.cache/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      // The rules that need types read them from the project each file belongs to.
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.app.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // An async function without an await is how this code writes one whose contract is a promise
      // (route handlers, stand-ins of asynchronous interfaces): the rule flags 56 such, no fault.
      '@typescript-eslint/require-await': 'off',
      // The records pass their static readers (`X.fromJson`) as callbacks and none of them uses `this`;
      // the rule cannot tell a static reader from a method that needs its object.
      '@typescript-eslint/unbound-method': 'off',
      // Diagnostics go through debugPrint so tests can read them and secrets can be kept out.
      'no-console': 'error',
    },
  },
  {
    // Tests read replies as untyped JSON: a cast at each read would check nothing more.
    files: [...TEST_FILES, 'e2e/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/restrict-template-expressions': 'off',
      // A socket's message, read as text.
      '@typescript-eslint/no-base-to-string': 'off',
    },
  },
  {
    // Plain JavaScript (this file, the scripts) is in no TypeScript project.
    files: ['**/*.{js,mjs,cjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/harness/**/*.tsx', 'bench/**/*.tsx'],
    ...reactHooks.configs.flat.recommended,
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.tsx', 'e2e/harness/**/*.tsx', 'bench/**/*.tsx'],
    ignores: TEST_FILES,
    ...jsxA11y.flatConfigs.recommended,
  },
  {
    // A test's component hands what it sees to the test through variables outside it.
    files: TEST_FILES,
    rules: { 'react-hooks/immutability': 'off', 'react-hooks/globals': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: TEST_FILES,
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            {
              target: ['./src/config.ts', './src/routes.ts'],
              from: './src',
              except: ['./config.ts', './routes.ts'],
              message: 'Settings and route names import nothing of the app.',
            },
            {
              target: './src/default_images.ts',
              from: './src',
              except: ['./default_images.ts', './config.ts', './assets'],
              message: 'The default pictures import only their artwork and the settings.',
            },
            {
              target: './server',
              from: './src',
              except: ['./im/protocol'],
              message: 'The stand-ins share only the wire protocol (src/im/protocol/) with the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // Another layer is reached through its entry module, so its inside can change freely.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TEST_FILES, 'src/platform/**', 'src/im/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [PLATFORM_AND_UI_ENTRY, IM_ENTRY] }] },
  },
  {
    // Models, records, the backend client and the toast helper run in Node too (tools, benches), which
    // cannot import a stylesheet: they take the platform layer's part without widgets.
    files: NODE_SAFE_LAYERS,
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: [PLATFORM_CORE_ENTRY, IM_ENTRY] }] },
  },
  {
    // Playwright reads a fixture's dependencies from its destructuring pattern, even an empty one.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**', 'src/platform/debug.ts', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
);
