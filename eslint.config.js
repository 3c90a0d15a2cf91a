// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * These paths are relative to the repository root. import/no-restricted-paths resolves zones
 * against the working directory unless given a basePath, and none is set here, so lint has to run
 * from the root for the layer rules to match any file.
 */
const TC = 'packages/tarn_common/src';
const APP = 'packages/ravo_driver/src';
/**
 * Folder names under the app's page/. screenZones turns each name into one zone and also lists it
 * as forbidden to the other pages, so a new page folder stays outside the screen rule, in both
 * directions, until it is added here.
 */
const PAGES = ['main_page', 'home', 'order', 'user', 'my', 'common'];
/** The screens among page/common's shared dialogs. */
const COMMON_SCREENS = ['load_local_html_page.tsx', 'photo_view_gallery_screen_page.tsx'];
/** The scanner is a screen too, though it sits in common/ where the Layout puts it. */
const SCANNER = `${APP}/common/qr_scare_page.tsx`;

// Browser and device APIs that only platform adapters may touch.
const platformOnlyGlobals = ['localStorage', 'sessionStorage', 'indexedDB', 'speechSynthesis'].map(
  (name) => ({
    name,
    message: 'Device and browser APIs live behind a platform/ adapter.',
  }),
);
/**
 * no-restricted-globals matches bare identifiers, so `localStorage` is caught there while
 * `window.localStorage` needs its own pair here. The navigator entries name single members because
 * banning `navigator` as a whole would also forbid harmless reads such as `navigator.onLine`.
 */
const platformOnlyProperties = [
  ['navigator', 'geolocation'],
  ['navigator', 'permissions'],
  ['navigator', 'share'],
  ['navigator', 'clipboard'],
  ['navigator', 'mediaDevices'],
  ['window', 'open'],
  ['window', 'localStorage'],
  ['window', 'indexedDB'],
  ['window', 'speechSynthesis'],
  ['window', 'close'],
].map(([object, property]) => ({
  object,
  property,
  message: 'Device and browser APIs live behind a platform/ adapter.',
}));

/** Layer rule: lower layers never import higher ones. */
const layerZones = [
  { target: `${TC}`, from: `${APP}`, message: 'tarn_common never imports the app.' },
  {
    target: `${TC}/entity`,
    from: [
      `${TC}/base`,
      `${TC}/widget`,
      `${TC}/dialog`,
      `${TC}/net`,
      `${TC}/page`,
      `${TC}/platform`,
      `${TC}/utils`,
      `${TC}/common`,
    ],
    message: 'entity/ imports nothing but entity/.',
  },
  {
    target: `${TC}/net`,
    from: [`${TC}/base`, `${TC}/widget`, `${TC}/dialog`, `${TC}/page`, `${TC}/common`],
    message: 'net/ sits below the screen layers.',
  },
  {
    target: `${TC}/net`,
    from: [`${TC}/utils/toast.ts`, `${TC}/constants/sp_store.ts`],
    message: "The client's token and messages come from the policy the app installs (RestClient.install).",
  },
  {
    target: `${APP}/net`,
    from: [`${APP}/page`, `${APP}/common/routes.tsx`],
    message: 'net/ sits below the screens and the route table.',
  },
  {
    target: `${TC}/platform`,
    from: [`${TC}/base`, `${TC}/widget`, `${TC}/dialog`, `${TC}/net`, `${TC}/page`, `${TC}/common`],
    message: 'platform/ sits below everything but entity/.',
  },
  {
    target: [
      `${TC}/base`,
      `${TC}/widget`,
      `${TC}/dialog`,
      `${TC}/net`,
      `${TC}/page`,
      `${TC}/utils`,
      `${TC}/common`,
      `${TC}/entity`,
      `${TC}/constants`,
      `${APP}/common`,
      `${APP}/net`,
      `${APP}/page`,
      `${APP}/utils`,
    ],
    from: [`${TC}/platform/web`, `${TC}/platform/capacitor`],
    message: 'Pick platform implementations once, at start (main.tsx); use the interfaces elsewhere.',
  },
  {
    target: SCANNER,
    from: [
      ...PAGES.filter((page) => page !== 'common').map((page) => `${APP}/page/${page}`),
      ...COMMON_SCREENS.map((screen) => `${APP}/page/common/${screen}`),
    ],
    message: 'Screens open each other by route name, never by import.',
  },
  {
    target: 'packages/platform_server',
    from: [
      'packages/ravo_driver',
      'packages/tarn_common/src/base',
      'packages/tarn_common/src/net',
      'packages/tarn_common/src/widget',
    ],
    message: 'The stand-in server shares no code with the app.',
  },
  {
    target: 'packages/ravo_contract/src',
    from: ['packages/ravo_driver', 'packages/tarn_common', 'packages/platform_server'],
    message: 'The contract between app and server imports neither of them.',
  },
  {
    target: [`${TC}/entity`, `${TC}/platform`],
    from: 'packages/ravo_contract',
    message: 'Records and platform adapters know nothing of the API; net/ speaks the contract.',
  },
];

/**
 * Screens never import each other: they open each other by route name. page/common holds the
 * dialogs screens share, which may be imported, beside two screens, which may not. `shared` are
 * the screens outside page/ that the page folders may not import either.
 */
function screenZones(shared) {
  // For 'order' the forbidden list is main_page, home, user and my, then the two screens in
  // page/common, then `shared`. For 'common' it is the five other pages and `shared`: its own two
  // screens are left out, since files within that folder may import one another. 'common' is also
  // filtered out of the other pages' lists, or the shared dialogs would be blocked along with the
  // screens.
  return PAGES.map((page) => ({
    target: `${APP}/page/${page}`,
    from: [
      ...PAGES.filter((other) => other !== page && other !== 'common').map((other) => `${APP}/page/${other}`),
      ...(page === 'common' ? [] : COMMON_SCREENS.map((screen) => `${APP}/page/common/${screen}`)),
      ...shared,
    ],
    message: 'Screens open each other by route name, never by import.',
  }));
}

/**
 * The zones for shipped code: the layer rules, the screen rules with the scanner counted as a
 * screen, and a ban on testing/ folders. That last zone keeps its `from` list to glob patterns
 * because the rule does not accept globs and plain paths mixed in one list; a plain folder path
 * needs a zone of its own.
 */
const productZones = [
  ...layerZones,
  ...screenZones([SCANNER]),
  {
    target: [TC, APP],
    from: [`${TC}/**/testing/**`, `${APP}/**/testing/**`],
    message: 'Fakes and test helpers serve tests only.',
  },
];
// A screen's test may mount the scanner beside it, to scan through the screen that opens it.
const testZones = [...layerZones, ...screenZones([])];

/**
 * Order matters: when several entries match a file, the later setting of a rule replaces the
 * earlier one, options included, without merging. That is why the test entry passes the complete
 * testZones and has to follow the general TypeScript entry. For example, page/order/list.test.tsx
 * ends up with testZones and with both platform API rules off, while a helper in a testing/ folder
 * that is not itself a .test file gets testZones but keeps the platform API rules. The first
 * object holds nothing but `ignores`, which makes it exclude those paths from the whole
 * configuration rather than from one entry.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-harness/**',
      '**/.data/**',
      'test-results/**',
      'playwright-report/**',
      'packages/ravo_driver/android/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { ecmaVersion: 'latest', sourceType: 'module' },
    },
    plugins: { import: importPlugin, 'react-hooks': reactHooks },
    settings: {
      'import/resolver': {
        typescript: {
          project: ['packages/*/tsconfig.json', 'tsconfig.json'],
          noWarnOnMultipleProjects: true,
        },
      },
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: productZones }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-globals': ['error', ...platformOnlyGlobals],
      'no-restricted-properties': ['error', ...platformOnlyProperties],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: testZones }] },
  },
  {
    // Adapters, the start-up wiring, server code and tests may touch the real APIs.
    files: [
      `${TC}/platform/**`,
      `${APP}/main.tsx`,
      'packages/platform_server/**',
      '**/*.test.{ts,tsx}',
      '**/e2e/**',
      'scripts/**',
    ],
    rules: {
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
);
