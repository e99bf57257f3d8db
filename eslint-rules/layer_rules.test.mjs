// @vitest-environment node
// The layer rules as the project's own lint config applies them, over small
// source texts placed at paths inside src/ (the files need not exist).
import { ESLint } from 'eslint';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Lints short made-up sources with the project's real ESLint config and checks which layer rules
 * report them. One ESLint instance is built in beforeAll and shared; each case goes through
 * reports, which keeps only the rule under test. The first group covers the ban on UI imports, by
 * imported module, by form of import and by the importing file's place. The second covers which
 * folder may import from which.
 */
const root = resolve(import.meta.dirname, '..');
let eslint;

beforeAll(() => {
  eslint = new ESLint({ cwd: root, overrideConfigFile: resolve(root, 'eslint.config.js') });
});

/** The rules among `ruleIds` the text breaks, one entry per report. */
async function reports(file, code, ruleIds) {
  // The path picks the config that applies and the base for relative imports; the text comes from
  // the argument, not from disk. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath: resolve(root, file) });
  // A syntax error or an import that cannot be resolved fails the test here. Otherwise a mistyped
  // path would yield no reports and an "allowed" case would pass for the wrong reason.
  const fatal = result.messages.filter((m) => m.fatal || m.message.startsWith('Resolve error'));
  expect(fatal).toEqual([]);
  // Repeats are kept, so comparing with a list of one entry also proves that the rule reported
  // exactly once.
  return result.messages.filter((m) => ruleIds.includes(m.ruleId)).map((m) => m.ruleId);
}

/**
 * Each helper looks at a single rule, so a text that breaks both does not disturb the other
 * group's expectations.
 */
const noUi = (file, code) => reports(file, code, ['local/no-ui-import']);
const layers = (file, code) => reports(file, code, ['boundaries/dependencies']);

describe('no UI below the view layer', () => {
  const logic = 'src/view_model/probe.ts';

  // Covers packages, their subpaths, and the app's own UI modules by alias, by relative path and
  // by folder.
  it.each([
    'react',
    'react-dom',
    'react-dom/client',
    'react/jsx-runtime',
    'i18next',
    'react-i18next',
    'react-virtuoso',
    '@mui/material',
    '@mui/material/Box',
    '@mui/x-charts',
    '@emotion/react',
    '@emotion/styled',
    'mui-tel-input',
    '@/utils/dialogs',
    '../utils/widget_builder',
    '@/view/screens/orders/dashboard_screen',
    '@/toolkit/use_listenable',
    '@/toolkit',
  ])('reports an import of %s', async (source) => {
    expect(await noUi(logic, `import x from '${source}';\nexport { x };\n`)).toEqual(['local/no-ui-import']);
  });

  // The near misses. A name is not refused for merely starting with "react", and a type may be
  // taken from one of our .tsx modules, though the table below shows a value from that same module
  // being reported.
  it.each([
    ['a plain package', "import mitt from 'mitt';\nexport { mitt };\n"],
    ['a package whose name starts like react', "import x from 'reactive';\nexport { x };\n"],
    ['a .ts module of ours', "import { Stream } from '@/base/stream';\nexport { Stream };\n"],
    ['a relative .ts module of ours', "import { SessionManager } from '../utils/session_manager';\nexport { SessionManager };\n"],
    ['a type-only import of our own type in a .tsx module', "import type { AppLocale } from '@/utils/localization';\nexport type L = AppLocale;\n"],
  ])('lets %s through', async (_name, code) => {
    expect(await noUi(logic, code)).toEqual([]);
  });

  // For a UI library even a type-only import is reported, unlike a type of our own. The mixed
  // import names two things but gives one report.
  it.each([
    ['a type-only import of a UI library', "import type { ReactNode } from 'react';\nexport type N = ReactNode;\n"],
    ['a mixed import with one value', "import { type ReactNode, useState } from 'react';\nexport type N = ReactNode;\nexport { useState };\n"],
    ['a dynamic import', "export const load = () => import('@mui/material/Box');\n"],
    ['a re-export', "export { useState } from 'react';\n"],
    ['a re-export of all', "export * from '@/utils/dialogs';\n"],
    ['a value import of a .tsx module of ours', "import { translate } from '@/utils/localization';\nexport { translate };\n"],
  ])('reports %s', async (_name, code) => {
    expect(await noUi(logic, code)).toEqual(['local/no-ui-import']);
  });

  // The same text is used for both lists of paths below, so only the file's place and name decide
  // the outcome.
  const reactImport = "import { useState } from 'react';\nexport { useState };\n";

  // Plain .ts files under view/screens are held to the rule too: being inside the view folder does
  // not exempt them.
  it.each([
    'src/graphql_data/probe.ts',
    'src/view/screens/orders/data_repo/model/probe.ts',
    'src/view_model/probe.ts',
    'src/background_services/probe.ts',
    'src/mqtt/probe.ts',
    'src/utils/probe.ts',
    'src/base/probe.ts',
    'src/platform/probe.ts',
    'src/toolkit/probe.ts',
    'src/config.ts',
    'src/view/screens/orders/create_mishap/probe_rules.ts',
    'src/view/screens/my_account/notification/probe_state.ts',
    'src/view/screens/ChatModule/chatData/probe.ts',
  ])('holds in %s', async (file) => {
    expect(await noUi(file, reactImport)).toEqual(['local/no-ui-import']);
  });

  // use_listenable.ts is let through although its neighbour src/toolkit/probe.ts above is not, and
  // a .test.ts name exempts a file in a folder where the rule holds.
  it.each([
    'src/view/screens/orders/probe.tsx',
    'src/toolkit/use_listenable.ts',
    'src/theme/theme.ts',
    'src/view_model/probe.test.ts',
    'src/test/probe.ts',
  ])('does not hold in %s, which is UI or a test', async (file) => {
    expect(await noUi(file, reactImport)).toEqual([]);
  });
});

describe('which layer may import which', () => {
  // Names for the two outcomes, so the table can be read without counting booleans; the test
  // titles print them as true or false.
  const refused = true;
  const allowed = false;

  // The direction matters: utils may import platform, but platform may not import utils. Depth
  // matters too: view_model may reach a screen folder's data_repo/model, but not its task_pager.
  it.each([
    ['src/platform/probe.ts', '@/utils/session_manager', refused],
    ['src/platform/probe.ts', '../utils/connectivity', refused],
    ['src/platform/probe.ts', '@/graphql_data/graphql_api_response/api_response', refused],
    ['src/platform/probe.ts', '@/toolkit/change_notifier', refused],
    ['src/platform/probe.ts', '@/view/screens/orders/dashboard_screen', refused],
    ['src/platform/probe.ts', '@/base/log', allowed],
    ['src/platform/probe.ts', './native', allowed],
    ['src/platform/probe.ts', '@/config', allowed],
    ['src/platform/probe.ts', '@/theme/colors', allowed],
    ['src/platform/probe.ts', 'mitt', allowed],
    ['src/base/probe.ts', '@/platform', refused],
    ['src/base/probe.ts', '@/utils/ids', refused],
    ['src/base/probe.ts', './stream', allowed],
    ['src/config.ts', '@/base/log', refused],
    ['src/view/widgets/probe.tsx', '@/view/screens/orders/data_repo/model/fetch_task_item_data', refused],
    ['src/view/widgets/probe.tsx', '@/view/screens/orders/dashboard_screen', refused],
    ['src/view/widgets/probe.tsx', '@/toolkit/navigator', allowed],
    ['src/utils/custom_widgets/probe.tsx', '@/view/screens/orders/data_repo/model/fetch_task_item_data', refused],
    ['src/view_model/probe.ts', '@/view/screens/orders/task_list_screen/task_pager', refused],
    ['src/view_model/probe.ts', '@/view/screens/orders/data_repo/model/get_start_up_info', allowed],
    ['src/view/screens/orders/probe.tsx', '@/view/screens/my_account/shared/date_text', allowed],
    ['src/utils/probe.ts', '@/platform', allowed],
  ])('%s importing %s: refused %s', async (file, source, isRefused) => {
    // A namespace import needs no particular export to exist, so one text fits every module in the
    // table.
    const found = await layers(file, `import * as x from '${source}';\nexport { x };\n`);
    expect(found).toEqual(isRefused ? ['boundaries/dependencies'] : []);
  });
});
