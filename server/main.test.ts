import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:http2';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../e2e/harness/freePort';
import { startDemo } from './main';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'demo-'));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>School Portal</title>');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** An HTTPS request that trusts exactly the demo's own certificate. */
function fetchTls(
  url: string,
  ca: string,
  body?: unknown,
): Promise<{ status: number; text: string }> {
  return new Promise((ok, fail) => {
    const req = request(
      url,
      { ca, method: body ? 'POST' : 'GET', headers: { 'Content-Type': 'application/json' } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => ok({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', fail);
    req.end(body ? JSON.stringify(body) : undefined);
  });
}

/** One HTTP/2 GET on its own session, trusting the demo's certificate; the status it answered. */
function getHttp2(url: string, ca: string): Promise<number> {
  return new Promise((ok, fail) => {
    const session = connect(new URL(url).origin, { ca });
    session.on('error', fail);
    const stream = session.request({ ':path': new URL(url).pathname });
    stream.on('response', (headers) => {
      ok(Number(headers[':status']));
      session.close();
    });
    stream.on('error', fail);
    stream.end();
  });
}

describe('startDemo', () => {
  it('serves the app and the API over HTTPS (HTTP/2 and HTTP/1.1) with its own certificate, keeps it, and closes', async () => {
    const options = {
      port: await freePort(),
      gatewayPort: await freePort(),
      dataDir: join(dir, 'data'),
      distDir: join(dir, 'dist'),
    };
    const demo = await startDemo(options);
    const cert = readFileSync(join(options.dataDir, 'tls-cert.pem'), 'utf8');
    try {
      expect(demo.appUrl).toBe(`https://127.0.0.1:${options.port}/`);
      expect(demo.apiUrl).toBe(`${demo.appUrl}api/`);
      expect((await fetchTls(demo.appUrl, cert)).text).toContain('School Portal');
      expect(await getHttp2(demo.appUrl, cert)).toBe(200);
      const login = await fetchTls(`${demo.apiUrl}login`, cert, {
        user: 'demo.parent@school.example',
        password: 'parent123',
      });
      expect(JSON.parse(login.text)).toMatchObject({ MessageId: 1, userId: 1 });
      expect((await fetchTls(demo.gatewayUrl, cert)).status).toBeGreaterThanOrEqual(200);
    } finally {
      await demo.close();
    }
    await expect(fetchTls(demo.appUrl, cert)).rejects.toThrow();
    expect(existsSync(join(options.dataDir, 'school.db'))).toBe(true);

    // A second start reuses the certificate and the database as they are.
    const again = await startDemo({
      ...options,
      port: await freePort(),
      gatewayPort: await freePort(),
    });
    try {
      expect(readFileSync(join(options.dataDir, 'tls-cert.pem'), 'utf8')).toBe(cert);
      const login = await fetchTls(`${again.apiUrl}login`, cert, {
        user: '9876543210',
        password: 'parent123',
      });
      expect(JSON.parse(login.text)).toMatchObject({ MessageId: 1 });
    } finally {
      await again.close();
    }
  });
});
