import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { installTestPlatform } from '../platform/testing/install_simulated';

beforeEach(() => {
  installTestPlatform();
});

// Unmount what a test rendered, so views and their controllers never outlive their test.
afterEach(() => {
  cleanup();
});
