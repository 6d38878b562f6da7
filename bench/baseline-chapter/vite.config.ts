// Build of the bare chapter page the chapter benchmark measures the app against: the
// app's Vite and React plugin, React and MUI, and nothing of the app.
import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';

const root = resolve(import.meta.dirname, '..', '..');

export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  build: { target: 'es2022', sourcemap: false, outDir: resolve(root, 'bench/data/baseline-chapter'), emptyOutDir: true },
});
