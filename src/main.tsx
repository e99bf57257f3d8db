import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './platform';
import { isNative } from './platform/native';
import { createAppContext } from './app';
import { appTheme } from './theme/theme';
import { ToolkitApp } from './toolkit/ToolkitApp';
import { firstScreenTexts } from './splash/first_screen_texts';
import { initLocalization, LocalizedRoot } from './utils/localization';
import { MainViewModelProvider } from './view/main_view_model_provider';
import { MainViewModel } from './view_model/main_view_model';
import { debugLog } from '@/base/log';

async function main(): Promise<void> {
  // The saved or device language is in place before the first frame, from
  // the first screen's texts in the page; the cloud app starts with the
  // disclosure (the splash screen), after the first paint.
  await initLocalization({ firstTexts: firstScreenTexts() }).catch((e) => debugLog('localization failed', e));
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

/**
 * The browser build keeps its own files for a start without connection. The
 * phone shells carry them already, and the dev server and tests go without.
 */
function keepFilesOffline(): void {
  if (!import.meta.env.PROD || isNative() || !('serviceWorker' in navigator)) return;
  // After the first screen has loaded: the copying must not slow it down.
  const register = () =>
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch((e) => debugLog('offline files not kept: ' + String(e)));
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}

keepFilesOffline();
void main();
