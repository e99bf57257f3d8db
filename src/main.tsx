import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './platform';
import { getPlatform } from './platform';
import { createAppContext } from './app';
import { appTheme } from './theme/theme';
import { ToolkitApp } from './toolkit/ToolkitApp';
import { initLocalization, LocalizedRoot } from './utils/localization';
import { MainViewModelProvider } from './view/main_view_model_provider';
import { MainViewModel } from './view_model/main_view_model';

async function main(): Promise<void> {
  // The saved or device language is in place before the first frame.
  await initLocalization().catch((e) => console.log('localization failed', e));
  void getPlatform('documentStore')
    .initialize()
    .catch((e) => console.log('document store not started: ' + String(e)));
  const mainViewModel = new MainViewModel();
  const context = createAppContext();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <LocalizedRoot
        build={() => (
          <MainViewModelProvider value={mainViewModel}>
            <ToolkitApp context={context} theme={appTheme} />
          </MainViewModelProvider>
        )}
      />
    </StrictMode>,
  );
}

void main();
