// A test page, not part of the app: the shared toolkit root with two pages,
// and handles for the real-browser test to open the no-internet panel.
import { createRoot } from 'react-dom/client';
import '@/platform';
import { appTheme } from '@/theme/theme';
import { pageRoute } from '@/toolkit/navigator';
import { resetRoot } from '@/toolkit/root';
import { ToolkitApp } from '@/toolkit/ToolkitApp';
import { initLocalization, LocalizedRoot } from '@/utils/localization';
import { interentShowDialog, showNoInternetWarning } from '@/utils/widget_builder';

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
