'use strict';
// Import resolution for the layer rules: the `@/` alias of tsconfig and Vite,
// then Node's own lookup with the extensions the app's sources use.
const path = require('node:path');
const node = require('eslint-import-resolver-node');

const srcDir = path.resolve(__dirname, '../src');
const extensions = ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'];

exports.interfaceVersion = 2;
exports.resolve = (source, file) => {
  const bare = source.replace(/\?.*$/, '');
  const target = bare.startsWith('@/') ? path.join(srcDir, bare.slice(2)) : bare;
  return node.resolve(target, file, { extensions });
};
