import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/findChromium';

// The browser tests drive the built app (dist/) served by a fresh local backend on a
// free loopback port, with an in-memory database and the test hooks on (e2e/globalSetup.ts).
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  workers: Number(process.env.QUELVIA_E2E_WORKERS ?? 4),
  retries: process.env.CI ? 1 : 0,
  forbidOnly: Boolean(process.env.CI),
  reporter: process.env.CI ? [['list'], ['html', { open: 'never' }]] : 'list',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    browserName: 'chromium',
    // A phone-sized window: the app is a phone app.
    viewport: { width: 412, height: 915 },
    // A test sees the server's own answers: the app's service worker, which would serve a
    // second visit from its store, is let in only by the tests of the installed app.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
});
