import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';
import { readSettings } from './src/shell/settings.ts';
import { appShellWorker, chunkFileName } from './build/appShellWorker.ts';
import { compressAssets } from './build/compressAssets.ts';

// The small logo shown on the browser receipt, delivered with the app's pages.
const SCHOOL_LOGO_IMAGE = 'img/school-logo-small.png';

// jsPDF's optional helpers; the app never calls the features that load them.
const JSPDF_UNUSED = resolve(import.meta.dirname, 'src/receipts/jspdfOptionalModules.ts');

export default defineConfig(({ command }) => {
  const check = readSettings(process.env, SCHOOL_LOGO_IMAGE);
  if (!check.ok) {
    throw new Error(`Settings are not valid:\n  ${check.errors.join('\n  ')}`);
  }
  return {
    base: './',
    // Pictures live in public/ and are addressed relative to the page, never bundled.
    plugins: [vue({ template: { transformAssetUrls: false } }), appShellWorker(), compressAssets()],
    define: {
      __APP_SETTINGS__: JSON.stringify(check.settings),
      // Alone as well: the date helpers on the login path need no copy of every setting.
      __SCHOOL_TIME_ZONE__: JSON.stringify(check.settings.schoolTimeZone),
      __VUE_OPTIONS_API__: 'false',
    },
    resolve: {
      alias: { html2canvas: JSPDF_UNUSED, canvg: JSPDF_UNUSED, dompurify: JSPDF_UNUSED },
    },
    build: {
      outDir: process.env.APP_OUT_DIR || 'dist',
      emptyOutDir: true,
      sourcemap: command === 'build' ? false : true,
      // Every browser the app serves knows modulepreload, so no polyfill. The page preloads what
      // the login screen needs; a later screen's import keeps only its styles to fetch with it,
      // since a list of the hashed names of every screen's scripts would ride on the login path.
      // Those scripts come once their screen is asked for, from the worker after the first visit.
      modulePreload: {
        polyfill: false,
        resolveDependencies: (_file, deps, { hostType }) =>
          hostType === 'html' ? deps : deps.filter((d) => d.endsWith('.css')),
      },
      rollupOptions: {
        input: {
          index: resolve(import.meta.dirname, 'index.html'),
          payuBiz: resolve(import.meta.dirname, 'pages/payuBiz.html'),
        },
        output: { chunkFileNames: chunkFileName },
      },
    },
  };
});
