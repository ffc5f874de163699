import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Files a browser takes compressed; images other than SVG are compressed already. */
export const TEXT_ASSET = /\.(html|js|mjs|css|svg|json|webmanifest|txt|xml)$/;

export interface Compressed {
  br: Buffer;
  gzip: Buffer;
}

/** Both encodings at their highest level: the build pays once, every visit gains. */
export async function compress(content: Buffer): Promise<Compressed> {
  const [br, gzipped] = await Promise.all([
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gz(content, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  return { br, gzip: gzipped };
}

async function textFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((e) => e.isFile() && TEXT_ASSET.test(e.name))
    .map((e) => join(e.parentPath, e.name))
    .filter(
      (file) =>
        !file
          .slice(dir.length)
          .split(/[\\/]/)
          .some((part) => part.startsWith('.')),
    );
}

/**
 * Writes `x.br` and `x.gz` beside every text file of the build, so the server sends the best
 * encoding a browser accepts without compressing on each request. Runs after every other plugin
 * has written its files (the service worker included). A copy that is not smaller is left out.
 */
export function compressAssets(): Plugin {
  let outDir = '';
  return {
    name: 'compress-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        const files = await textFiles(outDir);
        await Promise.all(
          files.map(async (file) => {
            const content = await readFile(file);
            const copies = await compress(content);
            for (const [suffix, copy] of [
              ['.br', copies.br],
              ['.gz', copies.gzip],
            ] as const) {
              if (copy.length < content.length) await writeFile(file + suffix, copy);
            }
          }),
        );
      },
    },
  };
}
