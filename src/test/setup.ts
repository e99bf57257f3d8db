import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetPlatform } from '@/platform';
import { resetConfig } from '@/config';

afterEach(() => {
  cleanup();
  resetPlatform();
  resetConfig();
});
