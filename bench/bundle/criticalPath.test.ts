/*
 * Checks the manifest walk and the module lookups on small hand-written data, so no Vite build
 * runs. The first manifest and module map serve several groups of cases, while the phone shell and
 * package copy cases bring maps of their own. The two fixtures meet at the output file name: a
 * manifest chunk's file is the key into the module map.
 */
import { describe, expect, it } from 'vitest';
import {
  NATIVE_ONLY,
  chunkKeyHolding,
  criticalFiles,
  heavyLibrariesIn,
  packageCopies,
  type Manifest,
} from './criticalPath';

// index → shared (static) → vendor (static); index ⇢ calendar (dynamic) → vendor; login screen lazily in "screens".
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_shared.js'],
    dynamicImports: ['src/cal.vue', 'src/screens.ts'],
    css: ['assets/index.css'],
  },
  '_shared.js': { file: 'assets/shared.js', imports: ['_vendor.js'], css: ['assets/shared.css'] },
  '_vendor.js': { file: 'assets/vendor.js', imports: ['_shared.js'] },
  'src/cal.vue': { file: 'assets/cal.js', imports: ['_vendor.js'], css: ['assets/cal.css'] },
  'src/screens.ts': { file: 'assets/screens.js', imports: ['_vendor.js', '_extra.js'] },
  '_extra.js': { file: 'assets/extra.js', css: ['assets/index.css'] },
  'pages/pay.html': { file: 'assets/pay.js', isEntry: true, imports: ['_vendor.js'] },
};

/**
 * assets/extra.js is in the manifest but has no modules here, so the search for src/nowhere.ts
 * also proves that a missing list counts as empty.
 */
const modules = new Map<string, string[]>([
  ['assets/index.js', ['/app/src/main.ts']],
  ['assets/shared.js', ['/app/node_modules/vue/dist/vue.js']],
  ['assets/vendor.js', ['/app/src/util.ts']],
  ['assets/cal.js', ['/app/node_modules/@fullcalendar/core/index.js', '/app/src/cal.vue']],
  ['assets/screens.js', ['/app/src/screens/login.vue?vue&type=script&setup=true&lang.ts']],
  ['assets/pay.js', ['/app/node_modules/jspdf/dist/jspdf.es.min.js']],
]);

describe('criticalFiles', () => {
  // toEqual compares arrays by position, so the order is checked too: a chunk comes before its
  // imports, depth first. _shared.js and _vendor.js import each other, and without the record of
  // seen keys the walk would not end.
  it.each([
    [
      'static closure only, cycles followed once, dynamic imports left out',
      'index.html',
      [],
      {
        js: ['assets/index.js', 'assets/shared.js', 'assets/vendor.js'],
        css: ['assets/index.css', 'assets/shared.css'],
      },
    ],
    [
      'a lazily loaded first screen pulls in its chunk and closure, CSS counted once',
      'index.html',
      ['src/screens.ts'],
      {
        js: [
          'assets/index.js',
          'assets/shared.js',
          'assets/vendor.js',
          'assets/screens.js',
          'assets/extra.js',
        ],
        css: ['assets/index.css', 'assets/shared.css'],
      },
    ],
    [
      'another entry has its own path',
      'pages/pay.html',
      [],
      { js: ['assets/pay.js', 'assets/vendor.js', 'assets/shared.js'], css: ['assets/shared.css'] },
    ],
  ])('%s', (_name, entry, also, expected) => {
    expect(criticalFiles(manifest, entry, also)).toEqual(expected);
  });

  // Only the entry key is held to this; an unknown key met later in the walk is skipped.
  it('refuses an entry the build did not produce', () => {
    expect(() => criticalFiles(manifest, 'missing.html')).toThrow(/missing\.html/);
  });
});

describe('chunkKeyHolding', () => {
  // The login module's id carries a query, which is cut off before the suffix is compared;
  // otherwise the id would end in lang.ts and not match. The answer is a manifest key, not an
  // output file, so it can go straight to criticalFiles as an extra.
  it.each([
    ['src/screens/login.vue', 'src/screens.ts'],
    ['src/main.ts', 'index.html'],
    ['src/nowhere.ts', undefined],
  ])('finds %s in %s', (suffix, expected) => {
    expect(chunkKeyHolding(manifest, modules, suffix)).toBe(expected);
  });
});

describe('heavyLibrariesIn', () => {
  it('finds none on a clean path and names the carrier otherwise', () => {
    expect(heavyLibrariesIn(['assets/index.js', 'assets/shared.js'], modules)).toEqual([]);
    // Results follow the order of the library list, not of the files: assets/cal.js is passed
    // before assets/pay.js, yet jspdf comes first.
    expect(
      heavyLibrariesIn(['assets/index.js', 'assets/cal.js', 'assets/pay.js'], modules),
    ).toEqual([
      { name: 'jspdf', file: 'assets/pay.js' },
      { name: '@fullcalendar', file: 'assets/cal.js' },
    ]);
  });

  it('spots the phone shell plugins and adapter by their module ids', () => {
    const native = new Map<string, string[]>([
      ['assets/index.js', ['/app/src/shell/device/capacitor/deferredShell.ts']],
      [
        'assets/cap.js',
        [
          '/app/node_modules/@capacitor/app/dist/esm/index.js',
          '/app/src/shell/device/capacitor/capacitorShell.ts',
        ],
      ],
    ]);
    // deferredShell.ts shares the adapter's folder but must not match, because the marker asks for
    // capacitorShell.ts at the end of the id.
    expect(heavyLibrariesIn(['assets/index.js'], native, NATIVE_ONLY)).toEqual([]);
    expect(heavyLibrariesIn(['assets/index.js', 'assets/cap.js'], native, NATIVE_ONLY)).toEqual([
      { name: '@capacitor', file: 'assets/cap.js' },
      { name: 'capacitor shell adapter', file: 'assets/cap.js' },
    ]);
  });
});

describe('packageCopies', () => {
  it('tells each installed copy of a package apart, nested ones included', () => {
    const two = new Map<string, string[]>([
      ['assets/a.js', ['/app/node_modules/@vueuse/core/dist/index.mjs']],
      [
        'assets/b.js',
        [
          '/app/node_modules/reka-ui/node_modules/@vueuse/core/dist/index.mjs',
          '/app/node_modules/@vueuse/core/dist/index.mjs',
          '/app/node_modules/@vueuse/shared/dist/index.mjs',
        ],
      ],
    ]);
    expect(packageCopies(two, '@vueuse/core')).toEqual([
      '/app/node_modules/@vueuse/core',
      '/app/node_modules/reka-ui/node_modules/@vueuse/core',
    ]);
    expect(packageCopies(modules, '@vueuse/core')).toEqual([]);
  });
});
