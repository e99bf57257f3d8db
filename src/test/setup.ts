import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetPlatform } from '@/platform';
import { resetConfig } from '@/config';
import { installViewServices } from '@/toolkit/context';
import { viewServices } from '@/utils/widget_builder';
import { installScreens } from '@/view/routes';
import { screenLoaders } from '@/view/screen_loaders';

installViewServices(viewServices);
installScreens(screenLoaders);

afterEach(() => {
  cleanup();
  resetPlatform();
  resetConfig();
});
