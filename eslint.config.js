import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';
import { resolve } from 'node:path';
import { noUiImport } from './eslint-rules/no_ui_import.mjs';

// The .ts files that are UI on purpose: React hooks, the MUI theme, the lazy
// screen table, the first screen's text table, and the screens' steps that open
// dialogs or name routes. Importing one of them counts as importing UI.
const uiTsFiles = [
  'src/toolkit/use_listenable.ts',
  'src/toolkit/index.ts',
  'src/theme/theme.ts',
  'src/view/screen_loaders.ts',
  'src/view/later_screen_loaders.ts',
  'src/splash/first_screen_texts.ts',
  'src/view/screens/authentication/signup/company_choices.ts',
  'src/view/screens/authentication/login/login_flow.ts',
  'src/view/screens/my_account/myaccount/sign_out.ts',
  'src/view/screens/orders/task_list_screen/offer.ts',
  'src/view/screens/orders/view_order_details/order_details_controller.ts',
];

// The layers, lowest first: base, settings, platform, data and services, the
// shared view, screens, the app. Every folder of src/ is one of the elements
// below; a file takes the first element whose folder holds it. Single files
// that sit in another layer's folder get a category (`boundaries/files`).
const layerElements = [
  { type: 'base', pattern: 'src/base', partialMatch: false },
  { type: 'platform', pattern: 'src/platform', partialMatch: false },
  {
    type: 'view',
    pattern: ['src/view/widgets', 'src/utils/custom_widgets', 'src/theme'],
    partialMatch: false,
  },
  // A screen's data_repo folder is the data layer, kept beside the screen.
  { type: 'data_repo', pattern: 'src/view/screens/**/data_repo', partialMatch: false },
  {
    type: 'data',
    pattern: [
      'src/graphql_data',
      'src/mqtt',
      'src/background_services',
      'src/view_model',
      'src/utils',
      'src/toolkit',
      'src/Constants',
    ],
    partialMatch: false,
  },
  { type: 'screen', pattern: 'src/view/screens/*', partialMatch: false, capture: ['screen'] },
  { type: 'screen', pattern: 'src/splash', partialMatch: false },
  // The screen table, the lazy-screen wrapper and the main view model's provider.
  { type: 'view', pattern: 'src/view', partialMatch: false },
  { type: 'app', pattern: 'src', partialMatch: false },
];

const layerFiles = [
  // Leaves of plain values that import nothing of ours.
  { pattern: 'src/config.ts', category: 'leaf' },
  { pattern: 'src/theme/colors.ts', category: 'leaf' },
  // The view's files inside the data layer's folders: the toolkit's React side
  // and the shared widget helpers of src/utils/.
  { pattern: ['src/utils/*.tsx', 'src/toolkit/*.tsx', ...uiTsFiles.filter(inDataFolder)], category: 'ui' },
  // A model that lives beside the screen that shows it, used by the data layer.
  { pattern: 'src/view/screens/verify_company/company_list_response.ts', category: 'model' },
  // The route table declares the screens' props, so it may take their types.
  { pattern: 'src/view/routes.tsx', category: 'screen_table' },
  // The loader tables import every screen: the app root installs them.
  { pattern: 'src/view/*screen_loaders.ts', category: 'loaders' },
];

function inDataFolder(file) {
  return /^src\/(utils|toolkit)\/[^/]+$/.test(file);
}

const ours = { module: { origin: 'local' } };
const base = { element: { type: 'base' } };
const leaf = { file: { categories: 'leaf' } };
const platform = { element: { type: 'platform' } };
const screenModels = [{ element: { type: 'data_repo' } }, { file: { categories: 'model' } }];
const data = [{ element: { type: 'data' } }, ...screenModels];
const ui = { file: { categories: 'ui' } };
const appOnly = [{ element: { type: 'app' } }, { file: { categories: 'loaders' } }];
const screens = { element: { type: 'screen' } };

// Within one policy a match of `disallow` wins, and over the policies the last
// match decides: so each layer first refuses all of ours, then allows what lies
// below it, and a narrower file group (the view's files in data folders, a
// model beside its screen) follows with its own policies.
const layerPolicies = {
  default: 'allow',
  // Folders such as src/utils/ hold files of two layers, so imports inside one
  // element are judged too.
  checkInternals: true,
  policies: [
    {
      from: screens,
      disallow: { to: appOnly },
      message: 'A screen imports no app root and no loader table; it opens others through the route table',
    },
    {
      from: { element: { type: 'view' } },
      disallow: { to: [screens, ...screenModels, ...appOnly] },
      message: "The shared view (widgets, helpers, the route table) imports no screen and no screen's model",
    },
    {
      from: data,
      disallow: { to: ours },
      message:
        'The data and services layer imports only base, settings, the platform and itself: no widget, route, screen nor screen rules',
    },
    { from: data, allow: { to: [base, leaf, platform, ...data] } },
    {
      from: data,
      disallow: { to: ui },
      message: "The data and services layer imports no UI file of the toolkit's or src/utils/",
    },
    // As the no-ui-import rule: a type of ours is erased from the build.
    { from: data, allow: { to: ui, dependency: { kind: 'type' } } },
    { from: ui, allow: { to: ours } },
    {
      from: ui,
      disallow: { to: [screens, ...screenModels, ...appOnly] },
      message: "The shared view (widgets, helpers, the route table) imports no screen and no screen's model",
    },
    {
      from: { file: { categories: 'screen_table' } },
      allow: { to: [screens, ...screenModels], dependency: { kind: 'type' } },
    },
    {
      from: platform,
      disallow: { to: ours },
      message: 'The platform layer imports only src/base/, itself and plain settings, nothing above it',
    },
    { from: platform, allow: { to: [base, platform, leaf] } },
    {
      from: base,
      disallow: { to: ours },
      message: 'src/base/ imports nothing of ours outside it',
    },
    { from: base, allow: { to: base } },
    // src/config.ts lies in the app's folder: every layer above the platform may read it.
    { from: [screens, { element: { type: 'view' } }, ui], allow: { to: leaf } },
    { from: { file: { categories: 'loaders' } }, allow: { to: ours } },
    {
      from: leaf,
      disallow: { to: ours },
      message: 'Plain settings and colours import nothing of ours',
    },
  ],
};

export default tseslint.config(
  {
    ignores: ['dist', 'dist-*', 'node_modules', 'devserver/.data', 'android', 'ios', 'coverage', 'e2e/.out'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Device plugins and heavy SDKs are reached only through the platform layer.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@capacitor/*',
                '!@capacitor/core',
                'firebase/*',
                'leaflet',
                'react-leaflet',
                '@aparajita/*',
              ],
              message: 'Use the port in src/platform/ instead.',
            },
            // The package only, not the app's own src/mqtt/ folder.
            { regex: '^(u8-)?mqtt(/|$)', message: 'Use the port in src/platform/ instead.' },
            // The package only, not the app's signature_pad control.
            { regex: '^signature_pad(/|$)', message: 'Use the port in src/platform/ instead.' },
          ],
        },
      ],
    },
  },
  {
    // Every .ts file of the app carries no UI: the data layer, the services the
    // background page loads, the toolkit's core, the ports, the screens' logic.
    // The few .ts files that are React on purpose are named here.
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/test/**', ...uiTsFiles],
    plugins: { local: { rules: { 'no-ui-import': noUiImport } } },
    rules: { 'local/no-ui-import': ['error', { uiFiles: uiTsFiles }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  // Which layer may import which. Packages are free here (the rules above
  // govern them); among our files, lower layers never reach up.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { [resolve(import.meta.dirname, 'eslint-rules/alias_resolver.cjs')]: {} },
      'boundaries/root-path': import.meta.dirname,
      'boundaries/ignore': ['**/*.test.{ts,tsx}', 'src/test/**'],
      'boundaries/elements': layerElements,
      'boundaries/files': layerFiles,
    },
    rules: { 'boundaries/dependencies': ['error', layerPolicies] },
  },
  // Diagnostic lines go through debugLog, which a production build silences:
  // they carry answers and personal data.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/base/log.ts', '**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
  {
    files: ['devserver/**', 'scripts/**', 'e2e/**', 'bench/**', 'eslint-rules/**', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
