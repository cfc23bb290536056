import { defineConfig, devices } from '@playwright/test';
// @ts-expect-error plain ES module without types
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';

// Other ports let a second checkout run its browser tests at the same time.
export const API_PORT = Number(process.env.E2E_API_PORT ?? 8799);
const DEV_PORT = Number(process.env.E2E_DEV_PORT ?? 5199);
const serverEnv = {
  QUILLMARK_PORT: String(API_PORT),
  QUILLMARK_DB: ':memory:',
  QUILLMARK_TEST_ROUTES: '1',
  QUILLMARK_LOG_SMS: '0',
  QUILLMARK_STATIC: 'dist',
  // A server abroad: nothing it answers may depend on its own clock zone.
  TZ: 'UTC',
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${API_PORT}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    launchOptions: {
      executablePath: (findChromium() as string | null) ?? undefined,
      args: chromiumArgs as string[],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      url: `http://127.0.0.1:${API_PORT}/splash`,
      env: serverEnv,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite --port ${DEV_PORT} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${DEV_PORT}/`,
      env: { QUILLMARK_PORT: String(API_PORT) },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});

export const DEV_ORIGIN = `http://127.0.0.1:${DEV_PORT}`;
