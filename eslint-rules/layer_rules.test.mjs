// @vitest-environment node
// The layer rules as the project's own lint config applies them, over small
// source texts placed at paths inside src/ (the files need not exist).
import { ESLint } from 'eslint';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
/**
 * Built once and shared by all cases, since loading the project's config for each of them would be
 * slow.
 */
let eslint;

beforeAll(() => {
  // Names the config file outright and works from the project root, so that its path patterns see
  // a probe as src/… just as they see a real source file.
  eslint = new ESLint({ cwd: root, overrideConfigFile: resolve(root, 'eslint.config.js') });
});

/** The rules among `ruleIds` the text breaks, one entry per report. */
async function reports(file, code, ruleIds) {
  // The path alone decides which layer the text belongs to; nothing is read from it. One text
  // gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: resolve(root, file) });
  // A text that does not parse, or an import that cannot be resolved, yields no rule report and
  // would pass for an allowed import. Such messages fail the case here instead.
  const fatal = result.messages.filter((m) => m.fatal || m.message.startsWith('Resolve error'));
  expect(fatal).toEqual([]);
  // Reports of other rules are dropped, so a probe need not satisfy the whole config. Repeats are
  // kept: two reports of one rule give two entries, and a case that expects one then fails.
  return result.messages.filter((m) => ruleIds.includes(m.ruleId)).map((m) => m.ruleId);
}

/**
 * Each helper looks at one rule only. An import that breaks both rules can thus be tested for each
 * without the other getting in the way.
 */
const noUi = (file, code) => reports(file, code, ['local/no-ui-import']);
const layers = (file, code) => reports(file, code, ['boundaries/dependencies']);

describe('no UI below the view layer', () => {
  // A path in a layer where the rule holds, so in the three tables that use it only the import
  // varies.
  const logic = 'src/view_model/probe.ts';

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
    // The import is exported again so that it counts as used. The sources cover packages, their
    // subpaths, and our own UI modules by alias and by relative path, some of which are .ts files
    // such as `use_listenable`.
    expect(await noUi(logic, `import x from '${source}';\nexport { x };\n`)).toEqual(['local/no-ui-import']);
  });

  it.each([
    ['a plain package', "import mitt from 'mitt';\nexport { mitt };\n"],
    ['a package whose name starts like react', "import x from 'reactive';\nexport { x };\n"],
    ['a .ts module of ours', "import { Stream } from '@/base/stream';\nexport { Stream };\n"],
    [
      'a relative .ts module of ours',
      "import { SessionManager } from '../utils/session_manager';\nexport { SessionManager };\n",
    ],
    [
      'a type-only import of our own type in a .tsx module',
      "import type { AppLocale } from '@/utils/localization';\nexport type L = AppLocale;\n",
    ],
  ])('lets %s through', async (_name, code) => {
    // "reactive" shows that a package is matched by its whole name, not by how it begins. The last
    // case passes because a type from our own .tsx module leaves no import at run time.
    expect(await noUi(logic, code)).toEqual([]);
  });

  it.each([
    [
      'a type-only import of a UI library',
      "import type { ReactNode } from 'react';\nexport type N = ReactNode;\n",
    ],
    [
      'a mixed import with one value',
      "import { type ReactNode, useState } from 'react';\nexport type N = ReactNode;\nexport { useState };\n",
    ],
    ['a dynamic import', "export const load = () => import('@mui/material/Box');\n"],
    ['a re-export', "export { useState } from 'react';\n"],
    ['a re-export of all', "export * from '@/utils/dialogs';\n"],
    [
      'a value import of a .tsx module of ours',
      "import { translate } from '@/utils/localization';\nexport { translate };\n",
    ],
  ])('reports %s', async (_name, code) => {
    // A type is enough to be reported when it comes from a UI library, while our own .tsx modules
    // are reported for values. In the mixed import, `useState` is the value among the names.
    expect(await noUi(logic, code)).toEqual(['local/no-ui-import']);
  });

  // The same text serves the next two tables, so a different outcome can come only from the file's
  // path.
  const reactImport = "import { useState } from 'react';\nexport { useState };\n";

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
    // Being under src/view/screens does not exempt a file: the `_rules.ts` and `_state.ts` modules
    // and the chat data there are held to the rule as well.
    expect(await noUi(file, reactImport)).toEqual(['local/no-ui-import']);
  });

  it.each([
    'src/view/screens/orders/probe.tsx',
    'src/toolkit/use_listenable.ts',
    'src/theme/theme.ts',
    'src/view_model/probe.test.ts',
    'src/test/probe.ts',
  ])('does not hold in %s, which is UI or a test', async (file) => {
    // Compare with the table above: src/view_model/probe.ts is reported but probe.test.ts beside
    // it is not, and in src/toolkit the plain probe.ts is reported but `use_listenable.ts` is not.
    expect(await noUi(file, reactImport)).toEqual([]);
  });
});

describe('which layer may import which', () => {
  // Names for the two outcomes, so that the table rows read as words; test titles show them as
  // true and false.
  const refused = true;
  const allowed = false;
  // Three targets under the same screens folder that belong to different layers. A GraphQL service
  // may import the model but not the card rules, and a shared widget may import neither the model
  // nor the screen.
  const taskCardRules = '@/view/screens/orders/task_list_screen/task_card_rules';
  const aScreen = '@/view/screens/orders/dashboard_screen';
  const aScreenModel = '@/view/screens/orders/data_repo/model/fetch_task_item_data';

  const check = async (file, code, isRefused) => {
    // Compares the whole list, so a refused import must be reported exactly once and an allowed
    // one not at all.
    expect(await layers(file, code)).toEqual(isRefused ? ['boundaries/dependencies'] : []);
  };

  // Every folder of src/: one import its layer allows, one it refuses.
  it.each([
    // base
    ['src/base/probe.ts', './stream', allowed],
    ['src/base/probe.ts', '@/platform', refused],
    ['src/base/probe.ts', '@/utils/ids', refused],
    // settings
    ['src/config.ts', 'mitt', allowed],
    ['src/config.ts', '@/base/log', refused],
    ['src/theme/colors.ts', '@/config', refused],
    // platform
    ['src/platform/probe.ts', '@/base/log', allowed],
    ['src/platform/probe.ts', './native', allowed],
    ['src/platform/probe.ts', '@/config', allowed],
    ['src/platform/probe.ts', '@/theme/colors', allowed],
    ['src/platform/probe.ts', 'mitt', allowed],
    ['src/platform/probe.ts', '@/utils/session_manager', refused],
    ['src/platform/probe.ts', '../utils/connectivity', refused],
    ['src/platform/probe.ts', '@/graphql_data/graphql_api_response/api_response', refused],
    ['src/platform/probe.ts', '@/toolkit/change_notifier', refused],
    ['src/platform/probe.ts', aScreen, refused],
    // data and services: each folder, and a data-layer import of a screen's rules
    ['src/graphql_data/graphql_services/probe.ts', '@/platform', allowed],
    ['src/graphql_data/graphql_services/probe.ts', aScreenModel, allowed],
    ['src/graphql_data/graphql_services/probe.ts', taskCardRules, refused],
    [
      'src/view/screens/orders/data_repo/repository/probe.ts',
      '@/graphql_data/graphql_services/common_service',
      allowed,
    ],
    ['src/view/screens/orders/data_repo/repository/probe.ts', taskCardRules, refused],
    [
      'src/view/screens/orders/data_repo/viewmodel/probe.ts',
      '../../task_list_screen/task_card_rules',
      refused,
    ],
    ['src/mqtt/probe.ts', '@/utils/session_manager', allowed],
    ['src/mqtt/probe.ts', '@/view/widgets/phone_value', refused],
    [
      'src/background_services/probe.ts',
      '@/view/screens/orders/data_repo/repository/taskview_repository',
      allowed,
    ],
    ['src/background_services/probe.ts', taskCardRules, refused],
    ['src/view_model/probe.ts', '@/view/screens/orders/data_repo/model/get_start_up_info', allowed],
    ['src/view_model/probe.ts', '@/view/screens/orders/task_list_screen/task_pager', refused],
    ['src/utils/probe.ts', '@/platform', allowed],
    ['src/utils/probe.ts', '@/view/routes', refused],
    ['src/toolkit/probe.ts', './change_notifier', allowed],
    ['src/toolkit/probe.ts', '@/utils/localization', refused],
    ['src/utils/probe.ts', './dialogs', refused],
    ['src/Constants/probe.ts', './ok_text', allowed],
    ['src/Constants/probe.ts', '@/view/widgets/phone_value', refused],
    [
      'src/view/screens/verify_company/company_list_response.ts',
      '@/graphql_data/graphql_api_response/json_read',
      allowed,
    ],
    [
      'src/view/screens/verify_company/company_list_response.ts',
      '@/view/screens/verify_company/verify_company_home',
      refused,
    ],
    ['src/view/screens/verify_company/company_list_response.ts', aScreen, refused],
    [
      'src/graphql_data/graphql_services/probe.ts',
      '@/view/screens/verify_company/company_list_response',
      allowed,
    ],
    // the shared view: widgets, the UI helpers of utils and toolkit, the theme, the route table
    ['src/view/widgets/probe.tsx', '@/toolkit/navigator', allowed],
    ['src/view/widgets/probe.tsx', aScreenModel, refused],
    ['src/view/widgets/probe.tsx', aScreen, refused],
    ['src/utils/custom_widgets/probe.tsx', '@/view/widgets/app_top_bar', allowed],
    ['src/utils/custom_widgets/probe.tsx', aScreenModel, refused],
    ['src/utils/probe.tsx', '@/view/routes', allowed],
    ['src/utils/probe.tsx', taskCardRules, refused],
    ['src/toolkit/probe.tsx', '@/utils/localization', allowed],
    ['src/toolkit/probe.tsx', aScreen, refused],
    ['src/theme/probe.ts', './colors', allowed],
    ['src/theme/probe.ts', aScreen, refused],
    ['src/view/probe.tsx', '@/view/widgets/app_top_bar', allowed],
    ['src/view/probe.tsx', aScreen, refused],
    // screens, the splash among them
    ['src/view/screens/orders/probe.tsx', '@/view/screens/my_account/shared/date_text', allowed],
    ['src/view/screens/orders/probe.tsx', '@/view/screen_loaders', refused],
    [
      'src/view/screens/orders/item_pickup/probe.tsx',
      '@/view/screens/orders/shared/task_screen_parts',
      allowed,
    ],
    ['src/splash/probe.tsx', '@/view/routes', allowed],
    ['src/splash/probe.tsx', '@/app', refused],
    // the app: the root and the loader tables import anything
    ['src/view/screen_loaders.ts', aScreen, allowed],
    ['src/probe.tsx', '@/view/screen_loaders', allowed],
  ])('%s importing %s: refused %s', async (file, source, isRefused) => {
    // A namespace import suits any target, whatever it exports. Relative sources start from the
    // probe's folder, so './stream' in src/base means src/base/stream. The extension matters as
    // well: src/utils/probe.ts is refused '@/view/routes', while src/utils/probe.tsx may import
    // it.
    await check(file, `import * as x from '${source}';\nexport { x };\n`, isRefused);
  });

  it.each([
    [
      'of a UI file of ours',
      allowed,
      "import type { RouteContent } from './route_content';\nexport type R = RouteContent;\n",
    ],
    ["of a screen's rules", refused, `import type { S } from '${taskCardRules}';\nexport type R = S;\n`],
  ])('a data-layer type-only import %s: refused %s', async (_name, isRefused, code) => {
    // Importing only a type does not lift every limit: from src/toolkit a type of the neighbouring
    // `route_content` is allowed, but one of a screen's rules is refused just as a value would be.
    await check('src/toolkit/probe.ts', code, isRefused);
  });

  it.each([
    ['a type', allowed, 'import type { SubmissionState } from'],
    ['a value', refused, 'import { SubmissionState } from'],
  ])("the route table taking %s of a screen's rules: refused %s", async (_name, isRefused, head) => {
    // The row supplies the start of the import and this line its source. The two texts differ in
    // the word `type` alone, so that word decides the outcome.
    const code = `${head} '@/view/screens/authentication/signup/signup_rules';\nexport const s: SubmissionState | null = null;\n`;
    // Here the path is the route table's own, but the text given is what gets linted, not the
    // file's contents.
    await check('src/view/routes.tsx', code, isRefused);
  });
});
