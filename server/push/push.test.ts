/*
 * Drives notifications from the school's API to a local push service and reads what arrives there.
 * One certificate serves the whole run, while the push service and the school are started anew for
 * each test. A test subscribes a device, triggers a notice, reminder or absence alert, waits for
 * the hit and decrypts it with the device's keys. Before counting hits it waits for the delivery
 * queue to settle, because a push still on its way would make "nothing more was sent" pass too
 * early.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queueReminders } from '../reminders/queueReminders';
import { accountByUser } from '../seed/accounts';
import {
  decryptPush,
  startPushService,
  vapidSignedBy,
  type PushService,
} from '../testing/pushService';
import { createSchoolHarness, type SchoolHarness } from '../testing/schoolHarness';
import { ensureCertificate, type Certificate } from '../tls/certificate';

const DEMO = accountByUser('demo.parent@school.example');
const TEACHER_5B = 'staff@school.example';

let dir: string;
let tls: Certificate;
let service: PushService;
let h: SchoolHarness;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'push-service-'));
  tls = await ensureCertificate(dir);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
beforeEach(async () => {
  // The service starts first because its address goes into the school's list of accepted hosts.
  // The host includes the port, which the subscribe check compares as well.
  service = await startPushService(tls);
  h = createSchoolHarness(
    { pushServiceHosts: [new URL(service.origin).host] },
    // A Wednesday morning in India: a school day whose register the class teacher may take.
    {
      mail: { ca: tls.cert, delaysMs: [0, 50], timeoutMs: 5000 },
      seededAt: Date.parse('2027-01-06T08:30:00+05:30'),
    },
  );
});
afterEach(async () => {
  h.close();
  await service.close();
});

/**
 * Plucked to plain endpoint strings, so a test can compare the table with a simple list.
 */
const subscriptions = () => h.db.prepare('SELECT endpoint FROM push_subscriptions').pluck().all();

/**
 * Subscribes through the API as a browser would, fetching the server's public key on the way so
 * that signatures can be checked against it. A status given here is what the service answers for
 * this device, such as 410.
 */
async function subscribed(user: string, name: string, status?: number) {
  const token = await h.signIn(user);
  const key = await h.post('push/key', {}, token);
  const s = service.subscribe(name, status);
  const answer = await h.post('push/subscribe', { endpoint: s.endpoint, keys: s.keys }, token);
  expect(answer.body.MessageId).toBe(1);
  return { token, s, publicKey: (key.body.data as { publicKey: string }).publicKey };
}

describe('Web Push from the server', () => {
  it('brings a notice to the subscribed device, encrypted for it and signed by the server', async () => {
    const { s, publicKey } = await subscribed(DEMO.user, 'demo-phone');
    const teacher = await h.signIn(TEACHER_5B);
    await h.post(
      'notices/publish',
      {
        title: 'Sports day moved to Friday',
        body: 'On Friday.\nBring shoes.',
        to: { kind: 'class', class: '5 B' },
      },
      teacher,
    );
    const [hit] = await service.received(1);
    expect(hit!.path).toBe('/push/demo-phone');
    expect(hit!.headers['content-encoding']).toBe('aes128gcm');
    expect(Number(hit!.headers.ttl)).toBeGreaterThan(0);
    // The signature is checked against the key handed out by the API and the origin of the push
    // service, which a VAPID token names as its audience.
    expect(vapidSignedBy(String(hit!.headers.authorization), publicKey, service.origin)).toBe(true);
    // The notice was published with a line break after "On Friday."; the notification carries a
    // space in its place.
    expect(JSON.parse(decryptPush(hit!.body, s))).toEqual({
      title: 'Sports day moved to Friday',
      body: 'On Friday. Bring shoes.',
      url: '#/notices',
    });
    await h.delivery.settled();
    // Checked after the queue has settled, so the log lines of the delivery itself are covered
    // too.
    expect(h.logs.some((l) => l.includes('private') || l.includes(publicKey))).toBe(false);
  });

  it('drops a subscription the push service answers 410 for, and sends it nothing more', async () => {
    await subscribed(DEMO.user, 'gone', 410);
    const office = await h.signIn('accounts@school.example');
    const publish = (title: string) =>
      h.post('notices/publish', { title, body: 'Text.', to: { kind: 'school' } }, office);
    await publish('First');
    await service.received(1);
    await h.delivery.settled();
    expect(subscriptions()).toEqual([]);
    // One row, given up: a 410 means the subscription no longer exists, so trying again could not
    // succeed.
    expect(
      h.db.prepare("SELECT state, last_error AS error FROM deliveries WHERE kind = 'push'").all(),
    ).toEqual([{ state: 'given up', error: 'subscription gone (410)' }]);
    // With the subscription deleted, the second notice finds no device, and the single hit counted
    // below is still that of the first.
    await publish('Second');
    await h.delivery.settled();
    expect(service.hits).toHaveLength(1);
  });

  it('brings the fee reminder too, once a day, opening the home', async () => {
    const { s } = await subscribed(DEMO.user, 'reminder-phone');
    const deps = { ...h, now: () => h.time.now, log: () => {} };
    queueReminders(deps, { kind: 'before due' });
    // The same call again on the same day, which must not bring a second notification.
    queueReminders(deps, { kind: 'before due' });
    const [hit] = await service.received(1);
    const note = JSON.parse(decryptPush(hit!.body, s)) as { title: string; url: string };
    expect(note).toMatchObject({ title: expect.stringContaining('fees'), url: '#/dash/' });
    await h.delivery.settled();
    expect(service.hits).toHaveLength(1);
  });

  it('brings the absence alert too, once however often the register is saved, with e-mail and text off', async () => {
    const { s, token } = await subscribed(DEMO.user, 'absence-phone');
    await h.post('register/alerts', { absenceAlerts: false }, token);
    const teacher = await h.signIn(TEACHER_5B);
    // The en-CA locale writes the date as YYYY-MM-DD. The zone is fixed because the day can differ
    // from the machine's: 20:00 UTC is already 01:30 of the next day in India.
    const day = new Date(h.time.now).toLocaleDateString('en-CA', { timeZone: 'Asia/Kolkata' });
    const save = () =>
      h.post(
        'register/save',
        { day, class: '5 B', marks: [{ studentId: 1, mark: 'Absent' }] },
        teacher,
      );
    // The first save has to succeed, or a single hit would say nothing about repeated saves.
    expect((await save()).body.MessageId).toBe(1);
    await save();
    const [hit] = await service.received(1);
    const note = JSON.parse(decryptPush(hit!.body, s)) as { body: string; url: string };
    expect(note).toMatchObject({
      body: expect.stringContaining('was marked absent today'),
      url: '#/attendance',
    });
    await h.delivery.settled();
    expect(service.hits).toHaveLength(1);
  });

  it('takes a subscription of the push services alone: the server posts to nothing else', async () => {
    const token = await h.signIn(DEMO.user);
    // The keys are genuine and both addresses are well-formed https, so the request passes the
    // body's schema and is refused for its host alone.
    const { keys } = service.subscribe('elsewhere');
    for (const endpoint of ['https://127.0.0.1:1/internal', 'https://intranet.school.example/x']) {
      const answer = await h.post('push/subscribe', { endpoint, keys }, token);
      expect(answer.body).toEqual({ MessageId: 0, data: 'This push service is not accepted.' });
    }
    expect(subscriptions()).toEqual([]);
  });

  it('removes only the own subscription at the switch or logout', async () => {
    const { s } = await subscribed(DEMO.user, 'mine');
    const other = await h.signIn('parent2@school.example');
    // The other parent knows the exact endpoint, yet the delete also matches on the user, so the
    // row stays.
    await h.post('push/unsubscribe', { endpoint: s.endpoint }, other);
    expect(subscriptions()).toEqual([s.endpoint]);
    await h.post('push/unsubscribe', { endpoint: s.endpoint }, await h.signIn(DEMO.user));
    expect(subscriptions()).toEqual([]);
  });
});
