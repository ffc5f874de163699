import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';
import { readSettings } from './src/shell/settings';

// The small logo shown on the browser receipt, delivered with the app's pages.
const SCHOOL_LOGO_IMAGE = 'img/school-logo-small.png';

export default defineConfig(({ command }) => {
  const check = readSettings(process.env, SCHOOL_LOGO_IMAGE);
  if (!check.ok) {
    throw new Error(`Settings are not valid:\n  ${check.errors.join('\n  ')}`);
  }
  return {
    base: './',
    // Pictures live in public/ and are addressed relative to the page, never bundled.
    plugins: [vue({ template: { transformAssetUrls: false } })],
    define: { __APP_SETTINGS__: JSON.stringify(check.settings) },
    build: {
      outDir: process.env.APP_OUT_DIR || 'dist',
      emptyOutDir: true,
      sourcemap: command === 'build' ? false : true,
      rollupOptions: {
        input: {
          index: resolve(import.meta.dirname, 'index.html'),
          payuBiz: resolve(import.meta.dirname, 'pages/payuBiz.html'),
        },
      },
    },
  };
});
