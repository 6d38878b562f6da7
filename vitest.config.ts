/*
 * Runs the app, server and script tests in Node, without a browser DOM, with the seams flag fixed
 * on.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: { __TEST_SEAMS__: 'true' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/platform/overlaysForTests.ts'],
    testTimeout: 20000,
  },
});
