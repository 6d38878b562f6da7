/*
 * Runs the .e2e.ts files of e2e/ in four workers on an emulated Pixel 7, driving an installed
 * Chromium. The fixed position and the permission granted beforehand let pages read a location
 * without a prompt.
 */
import { defineConfig, devices } from '@playwright/test';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    geolocation: { latitude: 23.8103, longitude: 90.4125 },
    permissions: ['geolocation'],
    trace: 'off',
  },
});
