import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import {
  NATIVE_ONLY,
  chunkKeyHolding,
  criticalFiles,
  heavyLibrariesIn,
  type Manifest,
} from './criticalPath';
import { addBytes, bytesOf, sumFiles, type Bytes } from './sizes';

export interface EntryToMeasure {
  label: string;
  /** The manifest key of the HTML entry, e.g. "index.html". */
  entryKey: string;
  /** Source modules the first screen needs, found even when they sit behind a dynamic import. */
  screenModules?: string[];
}

export interface EntryFigures {
  label: string;
  html: Bytes;
  js: Bytes;
  css: Bytes;
  /** HTML, JS and CSS together: the whole critical path. */
  total: Bytes;
  /** The HTML, then each script and style sheet it needs before the first screen works. */
  requests: number;
  jsFiles: string[];
  heavy: { name: string; file: string }[];
  nativeOnly: { name: string; file: string }[];
}

/** Collects which source modules each output chunk holds, to see what rides on the start-up path. */
function moduleRecorder(into: Map<string, string[]>): Plugin {
  return {
    name: 'bench-module-recorder',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk') into.set(item.fileName, [...item.moduleIds]);
      }
    },
  };
}

export interface BuildFigures {
  entries: EntryFigures[];
  /** The source modules each output chunk holds. */
  modulesByFile: Map<string, string[]>;
}

/** Builds one Vite project into outDir with a manifest and measures its entries. */
export async function buildAndMeasure(opts: {
  root: string;
  configFile: string;
  outDir: string;
  entries: EntryToMeasure[];
  env?: Record<string, string>;
}): Promise<BuildFigures> {
  const modulesByFile = new Map<string, string[]>();
  const saved = { ...process.env };
  Object.assign(process.env, opts.env ?? {});
  try {
    await build({
      root: opts.root,
      configFile: opts.configFile,
      logLevel: 'warn',
      build: { outDir: opts.outDir, emptyOutDir: true, manifest: true },
      plugins: [moduleRecorder(modulesByFile)],
    });
  } finally {
    for (const key of Object.keys(opts.env ?? {})) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  }
  const manifest = JSON.parse(
    readFileSync(join(opts.outDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;

  const entries = await Promise.all(
    opts.entries.map(async (entry) => {
      const extra = (entry.screenModules ?? []).map((m) => {
        const key = chunkKeyHolding(manifest, modulesByFile, m);
        if (!key) throw new Error(`${entry.label}: no chunk holds ${m}`);
        return key;
      });
      const files = criticalFiles(manifest, entry.entryKey, extra);
      const html = await bytesOf(readFileSync(join(opts.outDir, entry.entryKey)));
      const js = await sumFiles(opts.outDir, files.js);
      const css = await sumFiles(opts.outDir, files.css);
      return {
        label: entry.label,
        html,
        js,
        css,
        total: addBytes(addBytes(html, js), css),
        requests: 1 + files.js.length + files.css.length,
        jsFiles: files.js,
        heavy: heavyLibrariesIn(files.js, modulesByFile),
        nativeOnly: heavyLibrariesIn(files.js, modulesByFile, NATIVE_ONLY),
      };
    }),
  );
  return { entries, modulesByFile };
}
