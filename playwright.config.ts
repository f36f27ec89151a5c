import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromiumPath';

// a second checkout can run its browser tests beside this one on another port
const port = Number(process.env.E2E_PORT ?? 4173);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    // the offline copy's own tests allow the service worker; elsewhere its install would only add
    // background work, and requests it answered would pass by page.route
    serviceWorkers: 'block',
    // the browser's own zone rather than an emulated one, which a test could not move later (a
    // device whose zone changes while the app is open)
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      env: { ...process.env, TZ: 'America/New_York' },
    },
  },
  // the browser-test build (dist-e2e) carries the hook for fake services, which the production build leaves out
  webServer: {
    command: `npx vite build --mode e2e --logLevel warn && npx vite preview --mode e2e --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
