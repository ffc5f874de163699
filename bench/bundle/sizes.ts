import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { compress } from '../../build/compressAssets';

export interface Bytes {
  raw: number;
  gzip: number;
  /** Brotli: what the demo server sends to a browser, from the copies the build writes. */
  br: number;
}

export const ZERO: Bytes = { raw: 0, gzip: 0, br: 0 };

/** Raw size and the two copies as the build writes them (brotli 11, gzip 9). */
export async function bytesOf(content: Buffer | string): Promise<Bytes> {
  const buf = typeof content === 'string' ? Buffer.from(content) : content;
  const copies = await compress(buf);
  return { raw: buf.length, gzip: copies.gzip.length, br: copies.br.length };
}

export const addBytes = (a: Bytes, b: Bytes): Bytes => ({
  raw: a.raw + b.raw,
  gzip: a.gzip + b.gzip,
  br: a.br + b.br,
});

export async function sumFiles(outDir: string, files: string[]): Promise<Bytes> {
  const sizes = await Promise.all(files.map(async (f) => bytesOf(await readFile(join(outDir, f)))));
  return sizes.reduce(addBytes, ZERO);
}
