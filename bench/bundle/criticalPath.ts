/** The part of Vite's .vite/manifest.json the figures need. */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

export interface CriticalFiles {
  js: string[];
  css: string[];
}

/**
 * The files a page loads before it can run: the entry chunk, every chunk it imports statically
 * (Vite modulepreloads these), their CSS, plus the static closure of any chunk that holds a module
 * the first screen needs when that module sits behind a dynamic import.
 */
export function criticalFiles(
  manifest: Manifest,
  entryKey: string,
  alsoNeeded: string[] = [],
): CriticalFiles {
  const seen = new Set<string>();
  const js: string[] = [];
  const css: string[] = [];
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    if (chunk.file.endsWith('.js')) js.push(chunk.file);
    else if (chunk.file.endsWith('.css')) css.push(chunk.file);
    for (const file of chunk.css ?? []) if (!css.includes(file)) css.push(file);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  if (!manifest[entryKey]) throw new Error(`no entry "${entryKey}" in the manifest`);
  visit(entryKey);
  for (const key of alsoNeeded) visit(key);
  return { js, css };
}

/** The manifest key of the chunk whose output file holds a module (by its source path). */
export function chunkKeyHolding(
  manifest: Manifest,
  modulesByFile: Map<string, string[]>,
  moduleSuffix: string,
): string | undefined {
  for (const [key, chunk] of Object.entries(manifest)) {
    const ids = modulesByFile.get(chunk.file) ?? [];
    if (ids.some((id) => id.split('?')[0].endsWith(moduleSuffix))) return key;
  }
  return undefined;
}

/** Libraries that must stay off the start-up path, and how to spot them among module ids. */
export const HEAVY_LIBRARIES: { name: string; marker: RegExp }[] = [
  { name: 'html-to-image', marker: /[\\/]node_modules[\\/]html-to-image[\\/]/ },
  { name: 'jspdf', marker: /[\\/]node_modules[\\/]jspdf[\\/]/ },
  { name: '@fullcalendar', marker: /[\\/]node_modules[\\/]@fullcalendar[\\/]/ },
  // The payment signature, and with it the fee tab's code: loaded with the student screens.
];

/** The phone shell's plugins: the web bundle must load them only inside the native app. */
export const NATIVE_ONLY: { name: string; marker: RegExp }[] = [
  { name: '@capacitor', marker: /[\\/]node_modules[\\/]@capacitor[\\/]/ },
  { name: '@capgo', marker: /[\\/]node_modules[\\/]@capgo[\\/]/ },
  {
    name: 'capacitor shell adapter',
    marker: /[\\/]src[\\/]shell[\\/]device[\\/]capacitor[\\/]capacitorShell\.ts$/,
  },
];

/** Which of the libraries ride in the given files, with the file that carries each. */
export function heavyLibrariesIn(
  files: string[],
  modulesByFile: Map<string, string[]>,
  libraries: { name: string; marker: RegExp }[] = HEAVY_LIBRARIES,
): { name: string; file: string }[] {
  const found: { name: string; file: string }[] = [];
  for (const lib of libraries) {
    const file = files.find((f) => (modulesByFile.get(f) ?? []).some((id) => lib.marker.test(id)));
    if (file) found.push({ name: lib.name, file });
  }
  return found;
}

/** What the app's build must not emit at all: jsPDF's optional helpers, which nothing calls. */
export const NEVER_EMITTED: { name: string; marker: RegExp }[] = [
  { name: 'html2canvas', marker: /[\\/]node_modules[\\/]html2canvas[\\/]/ },
  { name: 'canvg', marker: /[\\/]node_modules[\\/]canvg[\\/]/ },
  { name: 'core-js', marker: /[\\/]node_modules[\\/]core-js[\\/]/ },
  { name: 'dompurify', marker: /[\\/]node_modules[\\/]dompurify[\\/]/ },
];

/** The installed copies of a package the chunks hold, by their folder (one is the goal). */
export function packageCopies(modulesByFile: Map<string, string[]>, name: string): string[] {
  const folder = new RegExp(
    `^(.*[\\\\/]node_modules[\\\\/]${name.replace('/', '[\\\\/]')})[\\\\/]`,
  );
  const copies = new Set<string>();
  for (const ids of modulesByFile.values()) {
    for (const id of ids) {
      const found = folder.exec(id);
      if (found) copies.add(found[1]!);
    }
  }
  return [...copies].sort();
}
