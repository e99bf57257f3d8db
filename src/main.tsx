import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './platform';
import { createAppContext } from './app';
import { appTheme } from './theme/theme';
import { ToolkitApp } from './toolkit/ToolkitApp';
import { initLocalization, LocalizedRoot } from './utils/localization';

const context = createAppContext();

// The saved or device language is in place before the first frame.
void initLocalization()
  .catch((e) => console.log('localization failed', e))
  .then(() =>
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <LocalizedRoot build={() => <ToolkitApp context={context} theme={appTheme} />} />
      </StrictMode>,
    ),
  );
