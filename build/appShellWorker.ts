import type { Plugin, Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const NATIVE_ONLY_MODULE =
  /[\\/](node_modules[\\/]@capacitor|src[\\/]shell[\\/]device[\\/]capacitor)[\\/]/;

const HINDI_TEXTS_MODULE = /[\\/]src[\\/]i18n[\\/](hi|loginHi)\.ts$/;

/**
 * Chunk names as Vite gives them, with "native-" in front of the chunks that only the phone
 * shell loads (its adapter and plugins), so the browser's service worker can leave them out,
 * and "lang-hi-" in front of the Hindi texts, which it keeps only for a reader of Hindi.
 */
export function chunkFileName(chunk: Rolldown.PreRenderedChunk): string {
  const all = (module: RegExp) =>
    chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => module.test(id));
  const prefix = all(NATIVE_ONLY_MODULE) ? 'native-' : all(HINDI_TEXTS_MODULE) ? 'lang-hi-' : '';
  return `assets/${prefix}[name]-[hash].js`;
}

/** The cache of the Hindi texts; filled only for a worker registered for a reader of Hindi. */
export const HINDI_CACHE = 'hindi-texts';
/** The script the worker imports first: it knows the Hindi chunks of its build. */
export const WORKER_TEXTS_SCRIPT = 'sw-texts.js';
const HINDI_CHUNK = /\/assets\/lang-hi-[\w-]+\.js$/;

/**
 * The worker's part for the Hindi texts. A worker registered as `sw.js?lang=hi` keeps the
 * Hindi chunks of its build at install, beside the precache, so a reader of Hindi opens the app
 * in Hindi offline; any other worker drops them once it takes over. The page registers the
 * worker by the reader's kept choice (src/shell/appShellWorker.ts).
 */
export function workerTextsScript(hindiChunks: string[]): string {
  return `// The Hindi texts of this build, kept only for a reader of Hindi.
const hindi = new URL(self.location.href).searchParams.get('lang') === 'hi';
const chunks = ${JSON.stringify(hindiChunks)}.map((name) => new URL(name, self.registration.scope).href);
self.addEventListener('install', (event) => {
  if (hindi) event.waitUntil(caches.open(${JSON.stringify(HINDI_CACHE)}).then((cache) => cache.addAll(chunks)));
});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    hindi
      ? caches.open(${JSON.stringify(HINDI_CACHE)}).then(async (cache) => {
          for (const request of await cache.keys()) {
            if (!chunks.includes(request.url)) await cache.delete(request);
          }
        })
      : caches.delete(${JSON.stringify(HINDI_CACHE)}),
  );
});
`;
}

/** Writes the worker's Hindi part from the chunks the build emitted, before the worker is made. */
function workerTexts(): Plugin {
  return {
    name: 'app-shell-worker-texts',
    apply: 'build',
    generateBundle(_options, bundle) {
      const hindi = Object.values(bundle)
        .filter((item) => item.type === 'chunk' && HINDI_CHUNK.test(`/${item.fileName}`))
        .map((item) => item.fileName)
        .sort();
      this.emitFile({
        type: 'asset',
        fileName: WORKER_TEXTS_SCRIPT,
        source: workerTextsScript(hindi),
      });
    },
  };
}

/** The chunk that holds html-to-image and jsPDF: only a desktop browser's PDF export needs it. */
const PDF_CHUNK = /\/assets\/pdfLibraries-[\w-]+\.js$/;

/**
 * The app-shell service worker (`sw.js`). It precaches the app page, every chunk of every screen
 * (the Hindi texts only for a reader of Hindi, see above), the styles and the images, so the app opens offline and an open page always finds the files of
 * its own build. It answers nothing else: the API, the return page and its script, the hand-off
 * page, /dev/ and /openapi.json go to the network untouched, and so does the gateway (another
 * origin). A new build's worker waits until no page of the old one is open, then takes over at
 * the next start.
 */
export function appShellWorker(): Plugin[] {
  return [workerTexts(), ...appShellPrecache()];
}

function appShellPrecache(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    filename: 'sw.js',
    // src/shell/appShellWorker.ts registers it, in browser mode only.
    injectRegister: false,
    // public/manifest.webmanifest is the app's own.
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,svg,webmanifest}'],
      globIgnores: [
        // Fresh from the network on every payment: the page that posts to the gateway, and its script.
        'pages/**',
        'assets/payuBiz-*.js',
        // About 110 kB (brotli) that a phone never runs, as it prints instead: cached on first use.
        'assets/pdfLibraries-*.js',
        // Loaded inside the phone shell only, where the files are local.
        'assets/native-*.js',
        // Kept by the worker's Hindi part, for readers of Hindi only.
        'assets/lang-hi-*.js',
        WORKER_TEXTS_SCRIPT,
      ],
      // The Hindi part's chunk names, and Web Push: the notification and the tap that opens the
      // app at its screen.
      importScripts: [WORKER_TEXTS_SCRIPT, 'pushWorker.js'],
      // Their names change with their content; no revision needed.
      dontCacheBustURLsMatching: /^assets\//,
      navigateFallback: null,
      inlineWorkboxRuntime: true,
      cleanupOutdatedCaches: true,
      // The first visit is served by its own build, so the worker may take that page at once.
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: [
        {
          // What the worker's Hindi part kept; a reader's first choice of Hindi fetches them.
          urlPattern: HINDI_CHUNK,
          handler: 'CacheFirst',
          options: { cacheName: HINDI_CACHE },
        },
        {
          urlPattern: PDF_CHUNK,
          handler: 'CacheFirst',
          options: { cacheName: 'pdf-libraries', expiration: { maxEntries: 2 } },
        },
      ],
    },
  });
}
