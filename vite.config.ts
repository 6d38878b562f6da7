/*
 * Builds the app as an installable PWA that opens offline. The mode selects the env values, the
 * API base is checked before any plugin is set up, and the service worker precaches matching build
 * files up to 5 MiB each.
 */
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { checkApiBase } from './scripts/api-base.mjs';

export default defineConfig(({ mode }) => {
  // The prefix keeps other variables out of `env`, so both settings read below must start with
  // VITE_.
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // Refuse a plain-http survey server anywhere but loopback at build time.
  checkApiBase(env.VITE_API_BASE_URL ?? '/api/v2');
  // In production mode only the exact string '1' turns the seams on; 'true' leaves them off.
  const testSeams = mode !== 'production' || env.VITE_TEST_SEAMS === '1';
  // `define` substitutes source text, so the boolean is stringified into a literal true or false.
  return {
    define: { __TEST_SEAMS__: JSON.stringify(testSeams) },
    plugins: [
      react(),
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: 'script-defer',
        includeAssets: ['icons/*.png', 'www/tarvolm_v2.db'],
        manifest: {
          name: 'tarvolm',
          short_name: 'tarvolm',
          description: 'Household and health-facility survey interviews',
          start_url: '.',
          display: 'standalone',
          background_color: '#ffffff',
          theme_color: '#ff6347',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,wasm,woff,woff2,png,db}'],
          maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
          navigateFallback: 'index.html',
          // The survey server's answers are never cached.
          navigateFallbackDenylist: [/^\/api\//],
          runtimeCaching: [],
        },
      }),
    ],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { target: 'es2022', sourcemap: false },
  };
});
