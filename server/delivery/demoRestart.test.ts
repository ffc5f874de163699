/*
 * Starts the demo server twice over one data directory to show that a mail refused before the stop
 * still goes out afterwards. The first run queues the code and has its only attempt refused; the
 * second finds the row still queued and sends it. One mail server serves both runs, so its list
 * counts deliveries across the restart.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountByUser } from '../seed/accounts';
import { startDemo } from '../main';
import { startMailServer, type MailServer } from '../testing/mailServer';
import { pinnedPost } from '../tls/pinnedPost';

const PARENT = accountByUser('demo.parent@school.example');

let dir: string;
let mail: MailServer;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'demo-mail-'));
  mkdirSync(join(dir, 'dist'));
  mail = await startMailServer();
});
afterAll(async () => {
  await mail.close();
  rmSync(dir, { recursive: true, force: true });
});

const freePort = () => 20000 + Math.floor(Math.random() * 30000);

describe('the demo server with SMTP set', () => {
  it('sends after a restart the code it could not send before it stopped', async () => {
    const logs: string[] = [];
    const options = {
      port: freePort(),
      gatewayPort: freePort(),
      dataDir: join(dir, 'data'),
      distDir: join(dir, 'dist'),
      overrides: { smtpUrl: mail.url, mailFrom: 'office@school.example' },
      // The second try would come long after the restart.
      deliveryDelaysMs: [0, 1500],
      log: (line: string) => logs.push(line),
    };
    // Meets the attempt due at 0 ms, which puts the next one 1500 ms ahead.
    mail.refuseNext(1);
    const first = await startDemo(options);
    const ca = readFileSync(join(options.dataDir, 'tls-cert.pem'), 'utf8');
    const asked = await pinnedPost(
      `${first.apiUrl}user/forgotPassword`,
      JSON.stringify({ emailIdOrphoneNumber: PARENT.user }),
      { ca, contentType: 'application/json' },
    );
    expect(asked).toMatchObject({ kind: 'answered', status: 200 });
    expect(JSON.parse((asked as { text: string }).text)).toMatchObject({
      MessageId: 1,
      data: { on: 'Email' },
    });
    // Closing before the refusal is recorded could leave the attempt uncounted, and the second run
    // would then log attempt 1 instead of 2.
    await expect.poll(() => logs.some((l) => l.includes('not taken by smtp'))).toBe(true);
    await first.close();
    // Nothing has arrived so far, so the mail received below must come from the second start.
    expect(mail.mails).toHaveLength(0);

    const second = await startDemo(options);
    try {
      const [sent] = await mail.received(1);
      expect(sent!.to).toMatchObject({ text: PARENT.user });
      expect(sent!.text).toMatch(/\b\d{6}\b/);
      await expect
        .poll(() => logs.filter((l) => / sent by smtp \(attempt 2\)/.test(l)).length)
        .toBe(1);
    } finally {
      await second.close();
    }
    // Looked at again after the close, so a second copy sent during that run would show up here.
    expect(mail.mails).toHaveLength(1);
    // Two starts over a real database: the first seeds it, hashing every demo password.
  }, 60_000);
});
