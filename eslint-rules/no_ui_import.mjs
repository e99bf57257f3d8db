import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const rootDir = resolve(import.meta.dirname, '..');
const srcDir = join(rootDir, 'src');

// React and anything built on it (react-dom, react-i18next, react-leaflet, ...),
// the text tables' runtime, MUI and its mui-* add-ons, and Emotion.
const uiPackage = /^(react(-[\w-]+)?|i18next)(\/|$)|^@(mui|emotion)\/|^mui-/;

/** The file an import of ours names, without its extension, or null for a package. */
function ourBase(source, filename) {
  if (source.startsWith('@/')) return join(srcDir, source.slice(2));
  if (source.startsWith('.')) return join(dirname(filename), source);
  return null;
}

function isOurUi(base, uiFiles) {
  if (base.endsWith('.tsx') || existsSync(base + '.tsx') || existsSync(join(base, 'index.tsx'))) return true;
  const ts = base.endsWith('.ts') ? base : base + '.ts';
  return uiFiles.has(ts) || uiFiles.has(join(base, 'index.ts'));
}

// Files that carry no UI (the background page loads many of them) import no UI
// library and no screen or widget of ours. A type-only import of our own module
// is erased from the build, so it passes; a UI library's types do not, as logic
// shaped by them is UI code. `uiFiles` names the .ts files that are UI on purpose.
export const noUiImport = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: { uiFiles: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const uiFiles = new Set((context.options[0]?.uiFiles ?? []).map((f) => resolve(rootDir, f)));
    const check = (node) => {
      const source = node.source && node.source.value;
      if (typeof source !== 'string') return;
      if (uiPackage.test(source)) {
        context.report({ node, message: `No UI library below the view layer: ${source}` });
        return;
      }
      const typeOnly = node.importKind === 'type' || node.exportKind === 'type';
      const base = ourBase(source, context.filename);
      if (base && !typeOnly && isOurUi(base, uiFiles))
        context.report({ node, message: `No screen or widget below the view layer: ${source}` });
    };
    return { ImportDeclaration: check, ImportExpression: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};
