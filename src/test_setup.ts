/*
 * Loads the jest-dom matchers and installs the test platform before each test.
 */
import '@testing-library/jest-dom/vitest';
import { beforeEach } from 'vitest';
import { installTestPlatform } from './platform/install_test';

beforeEach(() => {
  installTestPlatform();
});
