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

// The layers, lowest first. A file takes the first layer whose folder holds it.
const layerElements = [
  { type: 'base', pattern: 'src/base', partialMatch: false },
  { type: 'platform', pattern: 'src/platform', partialMatch: false },
  { type: 'view_model', pattern: 'src/view_model', partialMatch: false },
  { type: 'widget', pattern: ['src/view/widgets', 'src/utils/custom_widgets'], partialMatch: false },
  // A screen's data_repo folder is the data layer, kept beside the screen.
  { type: 'data', pattern: 'src/view/screens/**/data_repo', partialMatch: false },
  { type: 'screen', pattern: 'src/view/screens/*', partialMatch: false, capture: ['screen'] },
  { type: 'app', pattern: 'src', partialMatch: false },
];

const ours = { module: { origin: 'local' } };
const layerPolicies = {
  default: 'allow',
  policies: [
    // Within one policy a match of `disallow` wins, so each narrowing allow
    // follows its own disallow as a policy of its own: the last match decides.
    {
      from: { element: { type: 'base' } },
      disallow: { to: ours },
      message: 'src/base/ imports nothing of ours outside it',
    },
    { from: { element: { type: 'base' } }, allow: { to: { element: { type: 'base' } } } },
    {
      from: { file: { categories: 'leaf' } },
      disallow: { to: ours },
      message: 'Plain settings and colours import nothing of ours',
    },
    {
      from: { element: { type: 'platform' } },
      disallow: { to: ours },
      message: 'The platform layer imports only src/base/, itself and plain settings, nothing above it',
    },
    {
      from: { element: { type: 'platform' } },
      allow: { to: [{ element: { types: ['base', 'platform'] } }, { file: { categories: 'leaf' } }] },
    },
    {
      from: { element: { type: 'widget' } },
      disallow: { to: { element: { types: ['screen', 'data'] } } },
      message: "Shared widgets import no screen and no screen's model",
    },
    {
      from: { element: { type: 'view_model' } },
      disallow: { to: { element: { type: 'screen' } } },
      message: 'The view-model layer imports no screen',
    },
  ],
};

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'devserver/.data', 'android', 'ios', 'coverage', 'e2e/.out'] },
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
              group: ['@capacitor/*', '!@capacitor/core', 'firebase/*', 'leaflet', 'react-leaflet', '@aparajita/*'],
              message: 'Use the port in src/platform/ instead.',
            },
            // The package only, not the app's own src/mqtt/ folder.
            { regex: '^mqtt(/|$)', message: 'Use the port in src/platform/ instead.' },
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
      'boundaries/files': [
        // Leaves of plain values that import nothing of ours.
        { pattern: 'src/config.ts', category: 'leaf' },
        { pattern: 'src/theme/colors.ts', category: 'leaf' },
      ],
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
