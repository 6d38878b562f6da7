// Build of the bare login page the start-up benchmark measures the app against:
// the app's Vite, React plugin and service-worker settings, without the app.
import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const root = resolve(import.meta.dirname, '..', '..');

export default defineConfig({
  root: import.meta.dirname,
  publicDir: resolve(root, 'public'),
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['icons/*.png'],
      manifest: {
        name: 'login',
        short_name: 'login',
        start_url: '.',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#ff6347',
        icons: [{ src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,woff,woff2,png}'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        navigateFallback: 'index.html',
        runtimeCaching: [],
      },
    }),
  ],
  build: { target: 'es2022', sourcemap: false, outDir: resolve(root, 'bench/data/baseline-login'), emptyOutDir: true },
});
