import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './platform';
import { createAppContext } from './app';
import { appTheme } from './theme/theme';
import { ToolkitApp } from './toolkit/ToolkitApp';

const context = createAppContext();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ToolkitApp context={context} theme={appTheme} />
  </StrictMode>,
);
