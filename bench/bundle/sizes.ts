import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Bytes {
  raw: number;
  gzip: number;
}

export const ZERO: Bytes = { raw: 0, gzip: 0 };

/** Raw and gzip sizes (zlib's default level, as a web server would typically serve). */
export function bytesOf(content: Buffer | string): Bytes {
  const buf = typeof content === 'string' ? Buffer.from(content) : content;
  return { raw: buf.length, gzip: gzipSync(buf).length };
}

export function sumFiles(outDir: string, files: string[]): Bytes {
  return files
    .map((f) => bytesOf(readFileSync(join(outDir, f))))
    .reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), ZERO);
}
