import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readConfig, type ConfigOverrides, type ServerConfig } from '../config';
import { openDatabase, type Db } from '../db/open';
import { prepareDatabase } from '../db/prepare';
import { schoolDomains } from '../schoolDomains';
import { accountByUser } from '../seed/accounts';
import { PHOTOS_DIR } from '../main';
import { createSchoolApp, type SchoolAppOptions } from '../school/app';
import type { SchoolDeps } from '../school/deps';
import type { Delivery } from '../delivery/delivery';
import { deliveryFromConfig, type DeliverySetup } from '../delivery/deliverySetup';
import { withVapidKeys } from '../push/vapidKeys';

/** A school app over a freshly seeded SQLite file in a temp dir, called in-process. */
export interface SchoolHarness {
  dir: string;
  db: Db;
  /** Move this to move the server's clock. */
  time: { now: number };
  logs: string[];
  /** Mail and texts, by the settings given (the outbox unless SMTP or a hook is named). */
  delivery: Delivery;
  /** The settings the app runs with, its own VAPID keys among them. */
  config: ServerConfig;
  /** `peer` is the client address the request comes from, as the node server hands it on. */
  post(path: string, body: unknown, token?: string, peer?: string): Promise<Answer>;
  /** Sends the text as it is, for malformed or oversized bodies. */
  postRaw(path: string, text: string, token?: string): Promise<Answer>;
  get(path: string): Promise<Response>;
  request(path: string, init: RequestInit, peer?: string): Promise<Response>;
  signIn(user: string): Promise<string>;
  close(): void;
}

export interface Answer {
  status: number;
  body: Record<string, unknown>;
  text: string;
}

/**
 * 22 December 2026, 15:30 in India (10:00 UTC), whatever the machine's zone: mid academic year,
 * December's fees due since the 10th.
 */
export const DEMO_NOW = Date.parse('2026-12-22T10:00:00Z');

export const DEMO_HOST = '127.0.0.1:8443';

const seededFiles = new Map<number, string>();

/** Seeding hashes every demo password; do it once per test process and day, and copy the file. */
function seededDatabaseFile(seededAt: number): string {
  let file = seededFiles.get(seededAt);
  if (!file) {
    file = join(mkdtempSync(join(tmpdir(), 'school-seed-')), 'school.db');
    const db = openDatabase(file);
    prepareDatabase(db, schoolDomains, { testFamilies: true, now: () => seededAt });
    db.pragma('journal_mode = DELETE');
    db.close();
    seededFiles.set(seededAt, file);
  }
  return file;
}

export interface SchoolHarnessOptions extends SchoolAppOptions {
  verifyPassword?: SchoolDeps['verifyPassword'];
  /** The day the demo is seeded on and the server's clock starts at: DEMO_NOW unless given. */
  seededAt?: number;
  /** A test's own mail server or hook: its certificate, quicker retries. */
  mail?: Pick<DeliverySetup, 'ca' | 'delaysMs' | 'timeoutMs'>;
}

/** What app.request takes as the node server's environment: the peer's socket. */
export const fromPeer = (peer: string | undefined) =>
  peer === undefined ? undefined : { incoming: { socket: { remoteAddress: peer } } };

export function createSchoolHarness(
  overrides: ConfigOverrides = {},
  { verifyPassword, seededAt = DEMO_NOW, mail, ...options }: SchoolHarnessOptions = {},
): SchoolHarness {
  const dir = mkdtempSync(join(tmpdir(), 'school-'));
  const distDir = join(dir, 'dist');
  mkdirSync(join(distDir, 'pages'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>School Portal</title>');
  writeFileSync(
    join(distDir, 'pages', 'payuBiz.html'),
    '<!doctype html><title>Redirecting</title>',
  );
  writeFileSync(join(dir, 'secret.txt'), 'outside the served folder');
  copyFileSync(seededDatabaseFile(seededAt), join(dir, 'school.db'));
  const db = openDatabase(join(dir, 'school.db'));
  const time = { now: seededAt };
  prepareDatabase(db, schoolDomains, { testFamilies: true, now: () => time.now });
  const logs: string[] = [];
  const config = withVapidKeys(readConfig({}, { dataDir: dir, distDir, ...overrides }));
  const log = (line: string) => logs.push(line);
  const now = () => time.now;
  const delivery = deliveryFromConfig({ db, config, log, now, ...mail });
  const deps: SchoolDeps = {
    db,
    config,
    publicHost: DEMO_HOST,
    log,
    now,
    photosDir: PHOTOS_DIR,
    verifyPassword,
    delivery,
  };
  const app = createSchoolApp(deps, options);

  async function send(path: string, text: string, token?: string, peer?: string): Promise<Answer> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== undefined) headers['X-Auth-Token'] = token;
    const response = await app.request(
      `/api/${path}`,
      { method: 'POST', headers, body: text },
      fromPeer(peer),
    );
    const raw = await response.text();
    let body: Record<string, unknown> = {};
    try {
      body = JSON.parse(raw) as Record<string, unknown>;
    } catch {
      // left empty: the test looks at the status and text
    }
    return { status: response.status, body, text: raw };
  }

  const harness: SchoolHarness = {
    dir,
    db,
    time,
    logs,
    delivery,
    config,
    post: (path, body, token, peer) => send(path, JSON.stringify(body), token, peer),
    postRaw: (path, text, token) => send(path, text, token),
    get: async (path) => app.request(path),
    request: async (path, init, peer) => app.request(path, init, fromPeer(peer)),
    async signIn(user) {
      const account = accountByUser(user);
      const answer = await send('login', JSON.stringify({ user, password: account.password }));
      const token = (answer.body.headers as { Authorization?: string } | undefined)?.Authorization;
      if (!token) throw new Error(`Sign-in of ${user} failed: ${answer.text}`);
      return token;
    },
    close() {
      // Its timers stop at once; an attempt still under way finds the database closed and stops.
      void delivery.stop();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return harness;
}
