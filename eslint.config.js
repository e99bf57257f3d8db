import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const srcDir = resolve(import.meta.dirname, 'src');

// The data layer, the reporter and the MQTT link carry no UI: no React, no MUI
// and no module of ours that is a .tsx file (the background page loads them).
const noUiImport = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const check = (node) => {
      const source = node.source && node.source.value;
      if (typeof source !== 'string') return;
      if (/^(react|react-dom|react-i18next|i18next|@mui\/|@emotion\/)(\/|$)/.test(source) || /^(react|react-dom)$/.test(source)) {
        context.report({ node, message: `No UI library below the view layer: ${source}` });
        return;
      }
      let base;
      if (source.startsWith('@/')) base = join(srcDir, source.slice(2));
      else if (source.startsWith('.')) base = join(dirname(context.filename), source);
      else return;
      if (base.endsWith('.tsx') || existsSync(base + '.tsx') || existsSync(join(base, 'index.tsx')))
        context.report({ node, message: `No screen or widget below the view layer: ${source}` });
    };
    return { ImportDeclaration: check, ImportExpression: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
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
    files: [
      'src/graphql_data/**/*.ts',
      'src/view/screens/**/data_repo/**/*.ts',
      'src/view_model/**/*.ts',
      'src/background_services/**/*.ts',
      'src/mqtt/**/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    plugins: { local: { rules: { 'no-ui-import': noUiImport } } },
    rules: { 'local/no-ui-import': 'error' },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  // Diagnostic lines go through debugLog, which a production build silences:
  // they carry answers and personal data.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/base/log.ts', '**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
  {
    files: ['devserver/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
