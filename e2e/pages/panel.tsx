// A test page, not part of the app: the shared toolkit root with two pages,
// and handles for the real-browser test to open the no-internet panel.
import { createRoot } from 'react-dom/client';
import '../../src/platform';
import { appTheme } from '../../src/theme/theme';
import { pageRoute } from '../../src/toolkit/navigator';
import { resetRoot } from '../../src/toolkit/root';
import { ToolkitApp } from '../../src/toolkit/ToolkitApp';
import { initLocalization, LocalizedRoot } from '../../src/utils/localization';
import { interentShowDialog, showNoInternetWarning } from '../../src/utils/widget_builder';

const context = resetRoot();
for (const name of ['Dashboard', 'OrderDetails'])
  context.navigator.push(pageRoute(() => <h1>{name}</h1>, { name }));

Object.assign(window, {
  panelPage: {
    show: () => showNoInternetWarning(context),
    arm: () => interentShowDialog(context),
    routes: () => context.navigator.routes.map((r) => r.name),
  },
});

void initLocalization().then(() =>
  createRoot(document.getElementById('root')!).render(
    <LocalizedRoot build={() => <ToolkitApp context={context} theme={appTheme} />} />,
  ),
);
