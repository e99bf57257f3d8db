import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetPlatform } from '@/platform';
import { resetConfig } from '@/config';
import { installViewServices } from '@/toolkit/context';
import { viewServices } from '@/utils/widget_builder';

installViewServices(viewServices);

afterEach(() => {
  cleanup();
  resetPlatform();
  resetConfig();
});
