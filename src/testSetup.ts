import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { freshStart } from './testing/freshState';

// A screen's code arrives through a dynamic import; on a busy machine that alone can
// take longer than Testing Library's one-second default, and a `findBy…` would fail
// on the wait rather than on what it looks for.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  // What one test taught the app is not known to the next.
  freshStart();
});
