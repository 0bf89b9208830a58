import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { splashPage } from './src/renderer/src/splash/page-plugin';
import { dictionaryChunks } from './src/renderer/src/i18n/dictionary-plugin';
import { windowPreload } from './src/renderer/src/app/preload-plugin';

// The window's page. Built into dist/renderer and served by the main process.
export default defineConfig({
  root: fileURLToPath(new URL('./src/renderer', import.meta.url)),
  base: './',
  plugins: [react(), splashPage(), dictionaryChunks(), windowPreload()],
  build: {
    outDir: fileURLToPath(new URL('./dist/renderer', import.meta.url)),
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 4096,
  },
});
