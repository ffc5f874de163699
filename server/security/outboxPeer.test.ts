/*
 * Sets up one school and one app for all cases, leaves an OTP message for the staff account in the
 * outbox, then requests both outbox routes as peers of chosen addresses. A network peer must get a
 * 404 whose text holds no six-digit code, a loopback peer a 200 that names the account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { readConfig } from '../config';
import { accountByUser } from '../seed/accounts';
import { createSchoolApp } from '../school/app';
import { DEMO_HOST, DEMO_NOW, type SchoolHarness } from '../testing/schoolHarness';
import { schoolUnderTest, STAFF_USER } from './schoolUnderTest';

// The outbox holds live OTPs: whoever reads it can reset any account. The demo may listen on a
// network (HOST), so only this machine may read it.

let school: SchoolHarness;
let app: Hono;
const staff = accountByUser(STAFF_USER);

beforeAll(async () => {
  school = schoolUnderTest();
  app = createSchoolApp({
    db: school.db,
    config: readConfig({}, { dataDir: school.dir, distDir: school.dir }),
    publicHost: DEMO_HOST,
    log: () => {},
    now: () => DEMO_NOW,
    photosDir: school.dir,
  });
  // Sent through the harness, not through app; both work on school.db, so app finds the message.
  await school.post('user/forgotPassword', { emailIdOrphoneNumber: staff.user });
});
afterAll(() => school.close());

const from = (peer: string, path: string) =>
  app.request(path, {}, { incoming: { socket: { remoteAddress: peer } } });

describe.each(['/dev/outbox', `/dev/outbox.json?address=${encodeURIComponent(staff.user)}`])(
  '%s',
  (path) => {
    it.each(['192.168.1.20', '10.0.0.5', '::ffff:192.168.1.20', 'fe80::1'])(
      'is refused to the network peer %s',
      async (peer) => {
        const response = await from(peer, path);
        expect(response.status).toBe(404);
        expect(await response.text()).not.toMatch(/\d{6}/);
      },
    );

    it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])('is served to %s', async (peer) => {
      const response = await from(peer, path);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain(staff.user);
    });
  },
);
