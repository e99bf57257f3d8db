import './no_map_tiles';
import { clearCookies } from './cookie_jar';
import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { cleanup, configure } from '@testing-library/react';
import { resetPlatform } from '@/platform';
import { resetConfig } from '@/config';
import { installViewServices } from '@/toolkit/context';
import { viewServices } from '@/utils/widget_builder';
import { installScreens } from '@/view/routes';
import { screenLoaders } from '@/view/screen_loaders';

// Node 20 has no WebSocket of its own: the MQTT client's tests in Node take the ws package's.
if (typeof globalThis.WebSocket === 'undefined')
  (globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket;

// Screens wait a frame and a real request before they draw: allow for a loaded machine.
configure({ asyncUtilTimeout: 5000 });

installViewServices(viewServices);
installScreens(screenLoaders);

afterEach(() => {
  cleanup();
  resetPlatform();
  resetConfig();
  clearCookies();
});
