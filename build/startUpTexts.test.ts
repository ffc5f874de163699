import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { en } from '../src/i18n/en';

const root = resolve(import.meta.dirname, '..');

/** A relative import as a file, as Vite resolves it (extension optional). */
function resolveImport(spec: string, from: string): string | undefined {
  const base = resolve(dirname(from), spec);
  return [base, `${base}.ts`].find((file) => /\.(ts|vue)$/.test(file) && existsSync(file));
}

/**
 * The modules of the start-up path: main.ts and what it imports for its values, with the popups
 * the shell loads after the page (dynamic imports of components), but not the other screens,
 * which the screen table loads on their first visit.
 */
function startUpModules(): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const source = readFileSync(file, 'utf8');
    const found = [
      ...source.matchAll(/^import\s+(?!type\b)[^;]*?from\s+'(\.[^']+)'|^import\s+'(\.[^']+)'/gm),
    ].map((m) => m[1] ?? m[2]!);
    if (!file.endsWith('layouts.ts')) {
      found.push(...[...source.matchAll(/import\('(\.[^']+\.vue)'\)/g)].map((m) => m[1]!));
    }
    for (const spec of found) {
      const next = resolveImport(spec, file);
      if (next) visit(next);
    }
  };
  visit(resolve(root, 'src/main.ts'));
  return [...seen];
}

// The recovery screens' controller rides along as the login controller's base (for its link);
// its texts show on those screens, which load the rest first.
const SHOWN_ELSEWHERE = /^src\/recovery\/|^src\/i18n\/(en|hi)\.ts$/;

describe('the start-up path', () => {
  const modules = startUpModules().map((file) => relative(root, file));

  it('is found', () => {
    expect(modules).toEqual(
      expect.arrayContaining(['src/templates/login.vue', 'src/shell/ui/PopupDialog.vue']),
    );
    expect(modules).not.toContain('src/templates/parentdashboard.vue');
  });

  it('names no text that loads later: the login screen has all of its own', () => {
    const later = modules
      .filter((file) => !SHOWN_ELSEWHERE.test(file))
      .flatMap((file) =>
        [...readFileSync(resolve(root, file), 'utf8').matchAll(/'([a-zA-Z]+\.[a-zA-Z.]+)'/g)]
          .map((m) => m[1]!)
          .filter((key) => key in en)
          .map((key) => `${key} in ${file}`),
      );
    expect(later).toEqual([]);
  });
});
