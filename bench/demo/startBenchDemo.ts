import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ConfigOverrides } from '../../server/config';
import { openDatabase } from '../../server/db/open';
import { prepareDatabase } from '../../server/db/prepare';
import { schoolDomains } from '../../server/schoolDomains';
import { startDemo, type RunningDemo } from '../../server/main';
import { growSchool } from '../server/largeSchool';
import { freePort } from './loopback';

export interface BenchDemo {
  demo: RunningDemo;
  port: number;
  gatewayPort: number;
  dataDir: string;
  /** The server's self-signed certificate, the one thing our clients trust. */
  cert: string;
  key: string;
  stop(): Promise<void>;
}

/** A demo server on free loopback ports over a fresh database in a temp dir, removed on stop. */
export async function startBenchDemo(opts: {
  distDir?: string;
  ports?: { port: number; gatewayPort: number };
  /** Families added to the demo before it starts: a whole school instead of a few. */
  moreFamilies?: number;
  overrides?: ConfigOverrides;
}): Promise<BenchDemo> {
  const dataDir = mkdtempSync(join(tmpdir(), 'school-bench-'));
  const distDir = opts.distDir ?? join(dataDir, 'dist');
  mkdirSync(distDir, { recursive: true });
  const port = opts.ports?.port ?? (await freePort());
  const gatewayPort = opts.ports?.gatewayPort ?? (await freePort());
  try {
    if (opts.moreFamilies) {
      const db = openDatabase(join(dataDir, 'school.db'));
      try {
        prepareDatabase(db, schoolDomains);
        growSchool(db, opts.moreFamilies, new Date());
      } finally {
        db.close();
      }
    }
    const demo = await startDemo({
      port,
      gatewayPort,
      dataDir,
      distDir,
      host: '127.0.0.1',
      overrides: opts.overrides,
    });
    return {
      demo,
      port,
      gatewayPort,
      dataDir,
      cert: readFileSync(join(dataDir, 'tls-cert.pem'), 'utf8'),
      key: readFileSync(join(dataDir, 'tls-key.pem'), 'utf8'),
      async stop() {
        await demo.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}
