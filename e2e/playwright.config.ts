/*
 * Runs the journeys one at a time in a single worker, on a phone-sized page with a fixed locale
 * and time zone.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './chromium';

/**
 * Paths such as goto('/') and '/v1/auth/register' resolve against baseURL, so VESTRA_E2E_BASE_URL
 * must point at the running service.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  outputDir: '../test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  globalSetup: './global-setup.ts',
  use: {
    baseURL: process.env.VESTRA_E2E_BASE_URL,
    viewport: { width: 412, height: 915 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
});
