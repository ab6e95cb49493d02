import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: Math.max(2, Math.min(8, cpus().length - 2)),
  timeout: 30_000,
  expect: { timeout: 5_000 },
  retries: 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
    // the service worker answers from its cache what a test's page.route would stand in for:
    // only the tests of the worker (e2e/reminders/) let it register
    serviceWorkers: 'block',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      // Roboto as the UI font, as on a phone (with Debian's fonts-roboto; without it, the machine's own)
      env: { ...process.env, FONTCONFIG_FILE: `${import.meta.dirname}/e2e/phone-fonts.conf` },
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 390, height: 844 }, isMobile: false, hasTouch: true } },
    // wide-screen layout; tests that only concern one size skip the other project by name
    { name: 'desktop', testMatch: 'shell/**/*.test.ts', use: { viewport: { width: 1280, height: 800 } } },
  ],
});
