import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { appStore } from './data/store';
import { AuthService } from './services/authService';

afterEach(() => {
  cleanup();
  // What one test taught the app is not known to the next.
  appStore.resetForTests();
  AuthService.resetForTests();
});
