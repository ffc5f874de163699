import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountByUser } from '../seed/accounts';
import { createSchoolHarness } from '../testing/schoolHarness';
import { ensureCertificate, type Certificate } from '../tls/certificate';

const PARENT = accountByUser('demo.parent@school.example');
const TOKEN = 'hook-token-123';

interface Hit {
  authorization: string | undefined;
  type: string | undefined;
  body: unknown;
}

let dir: string;
let tls: Certificate;
let hook: Server;
const hits: Hit[] = [];
/** The statuses the hook answers, in turn; then 200. */
const answers: number[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sms-hook-'));
  tls = await ensureCertificate(dir);
  hook = createServer({ key: tls.key, cert: tls.cert }, (req, res) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => {
      hits.push({
        authorization: req.headers.authorization,
        type: req.headers['content-type'],
        body: JSON.parse(text),
      });
      res.statusCode = answers.shift() ?? 200;
      res.end('{}');
    });
  });
  await new Promise<void>((ok) => hook.listen(0, '127.0.0.1', () => ok()));
});
afterAll(async () => {
  await new Promise((ok) => hook.close(ok));
  rmSync(dir, { recursive: true, force: true });
});

describe('the OTP by text through the HTTPS hook', () => {
  it('posts { to, text } with the bearer token, again after a refusal, and answers as before', async () => {
    const { port } = hook.address() as AddressInfo;
    const h = createSchoolHarness(
      { smsWebhookUrl: `https://127.0.0.1:${port}/sms`, smsWebhookToken: TOKEN },
      { mail: { ca: tls.cert, delaysMs: [0, 50] } },
    );
    try {
      answers.push(503);
      const asked = await h.post('user/forgotPassword', { emailIdOrphoneNumber: PARENT.mobile });
      expect(asked.body).toEqual({ MessageId: 1, data: { userId: PARENT.userId, on: 'Message' } });
      await expect
        .poll(() => h.logs.some((l) => l.includes('sent by sms hook (attempt 2)')))
        .toBe(true);
      expect(hits).toHaveLength(2);
      for (const hit of hits) {
        expect(hit).toEqual({
          authorization: `Bearer ${TOKEN}`,
          type: 'application/json',
          body: { to: PARENT.mobile, text: expect.stringMatching(/OTP: \d{6}\./) },
        });
      }
      expect(h.logs.join('\n')).not.toContain(TOKEN);
      expect(h.db.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 0 });
    } finally {
      h.close();
    }
  });
});
