import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';

// Same tools as the app's build; only the page differs.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [vue()],
  build: {
    outDir: resolve(import.meta.dirname, '../../dist-bench/ionic-login'),
    emptyOutDir: true,
    sourcemap: false,
    // The peer is one big chunk by nature; its size is what we measure, not a fault to warn about.
    chunkSizeWarningLimit: 5000,
    rollupOptions: { input: { index: resolve(import.meta.dirname, 'index.html') } },
  },
});
