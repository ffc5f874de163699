import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { readConfig } from '../config';
import { accountByUser } from '../db/seed/accounts';
import { createSchoolApp } from '../school/app';
import { DEMO_HOST, DEMO_NOW, type SchoolHarness } from '../testing/schoolHarness';
import { schoolUnderTest, STAFF_USER } from './schoolUnderTest';

// The OTP check and the reset that follows it come from one device. Anyone else who names
// the user while the reset window is open must be refused, or a stranger who keeps sending
// resets for a user id takes the account the moment its owner passes the check.

let school: SchoolHarness;
let app: Hono;
const staff = accountByUser(STAFF_USER);

beforeEach(() => {
  school = schoolUnderTest();
  app = createSchoolApp({
    db: school.db,
    config: readConfig({}, { dataDir: school.dir, distDir: school.dir }),
    publicHost: DEMO_HOST,
    log: () => {},
    now: () => DEMO_NOW,
    photosDir: school.dir,
  });
});
afterEach(() => school.close());

/** A request from a peer of the given address, as the node server hands it on. */
async function postFrom(peer: string, path: string, body: unknown) {
  const response = await app.request(
    `/api/${path}`,
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
    { incoming: { socket: { remoteAddress: peer } } },
  );
  return (await response.json()) as { MessageId: number; data: unknown };
}

function codeSentTo(address: string): string {
  const row = school.db
    .prepare('SELECT text FROM outbox WHERE address = ? ORDER BY id DESC LIMIT 1')
    .get(address) as { text: string };
  return /\b(\d{6})\b/.exec(row.text)![1]!;
}

const OWNER = '192.0.2.10';
const STRANGER = '198.51.100.7';
const reset = (password: string) => ({
  userId: staff.userId,
  newPassword: password,
  cPassword: password,
});

describe('the reset after a checked OTP', () => {
  async function passCheck() {
    await postFrom(OWNER, 'user/forgotPassword', { emailIdOrphoneNumber: staff.user });
    const checked = await postFrom(OWNER, 'user/otpVerification', {
      userId: staff.userId,
      otp: codeSentTo(staff.user),
    });
    expect(checked.MessageId).toBe(1);
  }

  it('is refused from another peer, and still open to the one that passed the check', async () => {
    await passCheck();
    const hash = () =>
      school.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(staff.userId);
    const before = hash();
    expect((await postFrom(STRANGER, 'user/passwordUpdate', reset('taken1'))).MessageId).toBe(0);
    expect(hash()).toEqual(before);
    expect((await postFrom(OWNER, 'user/passwordUpdate', reset('mine12'))).MessageId).toBe(1);
  });

  it('is used up by the owner, so a later one from the same peer is refused', async () => {
    await passCheck();
    expect((await postFrom(OWNER, 'user/passwordUpdate', reset('mine12'))).MessageId).toBe(1);
    expect((await postFrom(OWNER, 'user/passwordUpdate', reset('again1'))).MessageId).toBe(0);
  });
});
