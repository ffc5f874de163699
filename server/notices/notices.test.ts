/*
 * Drives the notices routes over HTTP, as staff and as parents, and checks the answers, the mails
 * that arrive and the rows queued for delivery. The tests share one harness variable: a beforeEach
 * or the test itself must fill it before a helper uses it, and a common hook closes it afterwards.
 * The usual path is to publish as a writer, take the id from the answer, then list or open the
 * notice as a reader. The delivery test adds a local mail server and restarts the queue by hand,
 * so there the order of the steps is part of what is tested.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deliveryFromConfig } from '../delivery/deliverySetup';
import { readConfig } from '../config';
import { accountByUser } from '../seed/accounts';
import { startMailServer, type MailServer } from '../testing/mailServer';
import { createSchoolHarness, type SchoolHarness } from '../testing/schoolHarness';
import { NOTICE_ATTACHMENT_MAX_BYTES } from '../../wire/notices';
import { queueNoticeDeliveries } from './noticeDelivery';

/**
 * May write to class 5 B and its families and to nobody else: the first table expects 403 for 5 A,
 * for a family there and for the whole school.
 */
const TEACHER_5B = 'staff@school.example';
const OFFICE = 'accounts@school.example';
/** A teacher with a subject and no class of their own. */
const SUBJECT_TEACHER = 'prakash.kulkarni@school.example';
/**
 * A family with a child in 5 B and none in 5 A. The tests lean on both: it must get the notices of
 * 5 B and no mail about one for 5 A.
 */
const DEMO = accountByUser('demo.parent@school.example');
/** Neha, 5 A. */
const GEORGE = accountByUser('parent6@school.example');
/** Riya, 9: the class the demo family's former student Rohan was in. */
const GUPTA = accountByUser('parent8@school.example');

/**
 * Most accounts sign in through the harness. The subject teacher goes through the login route with
 * a password, and the token is taken from the headers that the answer carries in its body.
 */
async function signIn(h: SchoolHarness, user: string): Promise<string> {
  if (user !== SUBJECT_TEACHER) return h.signIn(user);
  const answer = await h.post('login', { user, password: 'staff123' });
  return (answer.body.headers as { Authorization: string }).Authorization;
}

/**
 * The target is typed unknown so that a test can send one the writer may not choose. The extra
 * fields are spread last: an attachment joins the body there, and a field of the same name would
 * replace the one before it.
 */
const publish = (h: SchoolHarness, token: string, title: string, to: unknown, extra = {}) =>
  h.post('notices/publish', { title, body: `${title}.\nSecond line.`, to, ...extra }, token);

/**
 * Keeps the order the server sent, so comparing the result checks the sorting as well as the
 * choice of notices. A withdrawn notice stays in the list and is told apart by its suffix.
 */
async function titlesOf(h: SchoolHarness, user: string) {
  const answer = await h.post('notices/list', {}, await signIn(h, user));
  const data = answer.body.data as { notices: { title: string; withdrawn: boolean }[] };
  return data.notices.map((n) => (n.withdrawn ? `${n.title} (withdrawn)` : n.title));
}

/**
 * One variable for the whole file, so its tests have to run one after another.
 */
let h: SchoolHarness;
afterEach(() => h.close());

describe('who may write to whom', () => {
  beforeEach(() => (h = createSchoolHarness()));

  // Writer, target and expected HTTP status. The same target can give both answers: the George
  // family is refused to the class teacher and open to the office, so the right hangs on the
  // writer. The last two rows are a teacher without a class and a parent, who may not write even
  // to their own family.
  it.each([
    [TEACHER_5B, { kind: 'class', class: '5 B' }, 200],
    [TEACHER_5B, { kind: 'family', familyId: DEMO.guardian!.id }, 200],
    [TEACHER_5B, { kind: 'class', class: '5 A' }, 403],
    [TEACHER_5B, { kind: 'family', familyId: GEORGE.guardian!.id }, 403],
    [TEACHER_5B, { kind: 'school' }, 403],
    [OFFICE, { kind: 'school' }, 200],
    [OFFICE, { kind: 'class', class: '5 A' }, 200],
    [OFFICE, { kind: 'family', familyId: GEORGE.guardian!.id }, 200],
    [SUBJECT_TEACHER, { kind: 'class', class: '5 B' }, 403],
    [DEMO.user, { kind: 'family', familyId: DEMO.guardian!.id }, 403],
  ])('%s writing to %j: %i', async (user, to, status) => {
    const answer = await publish(h, await signIn(h, user), 'Sports day', to);
    expect(answer.status).toBe(status);
    // A refusal shows in two places, the HTTP status and MessageId 0. The id of a published notice
    // is in the data, not here, so success is the plain number 1.
    expect(answer.body.MessageId).toBe(status === 200 ? 1 : 0);
  });

  it('lets the head write to anyone, and offers each writer the readers they may choose', async () => {
    // Changed before the sign-in. The same account was refused class 5 B in the table above and
    // may now write to the whole school, so the designation alone makes the difference.
    h.db.prepare("UPDATE employees SET designation = 'Head' WHERE user_id = 322").run();
    const head = await signIn(h, SUBJECT_TEACHER);
    expect((await publish(h, head, 'Holiday', { kind: 'school' })).body.MessageId).toBe(1);
    const targets = await h.post('notices/targets', {}, await signIn(h, TEACHER_5B));
    const to = (targets.body.data as { to: unknown }[]).map((t) => t.to);
    // The whole list is compared, so a target too many fails the test just as a missing one does.
    expect(to).toEqual([
      { kind: 'class', class: '5 B' },
      { kind: 'family', familyId: DEMO.guardian!.id },
    ]);
  });

  // The two lengths are each tried one past their limit, 121 for 120 and 4,001 for 4,000. The text
  // of two spaces shows that blanks count as no text.
  it.each([
    ['no title', '', 'text', 'Please give the notice a title.'],
    ['a title of 121', 'x'.repeat(121), 'text', 'A title can be at most 120 characters long.'],
    ['no text', 'Title', '  ', 'Please write the notice.'],
    [
      'a text of 4,001',
      'Title',
      'x'.repeat(4001),
      'A notice can be at most 4,000 characters long.',
    ],
  ])('refuses %s', async (_case, title, body, text) => {
    // The office may write to the school, so a refusal here can only come from the title or the
    // text.
    const token = await signIn(h, OFFICE);
    const answer = await h.post('notices/publish', { title, body, to: { kind: 'school' } }, token);
    expect(answer.body).toEqual({ MessageId: 0, data: text });
  });
});

describe('who sees what', () => {
  beforeEach(() => (h = createSchoolHarness()));

  it('shows a family the school, its current children’s classes and its own, newest first', async () => {
    const office = await signIn(h, OFFICE);
    for (const [title, to] of [
      ['To the school', { kind: 'school' }],
      ['To 5 B', { kind: 'class', class: '5 B' }],
      ['To 9 A', { kind: 'class', class: '9 A' }],
      ['To the Georges', { kind: 'family', familyId: GEORGE.guardian!.id }],
      ['Withdrawn one', { kind: 'class', class: '5 B' }],
    ] as const) {
      // Moves the clock on by a minute, so no two of these notices share a time of publishing and
      // newest first has a single right order.
      h.time.now += 60_000;
      expect((await publish(h, office, title, to)).body.MessageId).toBe(1);
    }
    // A writer's own list is newest first too, so its first entry is the notice published last,
    // the one to withdraw.
    const own = await h.post('notices/list', {}, office);
    const last = (own.body.data as { notices: { id: number }[] }).notices[0]!.id;
    expect((await h.post('notices/withdraw', { noticeId: last }, office)).body.MessageId).toBe(1);

    // Rohan left class 9: his family no longer gets its notices.
    // The seed's notice to the school is two days older.
    expect(await titlesOf(h, DEMO.user)).toEqual([
      'Withdrawn one (withdrawn)',
      'To 5 B',
      'To the school',
      'Winter break',
    ]);
    expect(await titlesOf(h, GEORGE.user)).toEqual([
      'To the Georges',
      'To the school',
      'Winter break',
    ]);
    expect(await titlesOf(h, GUPTA.user)).toEqual(['To 9 A', 'To the school', 'Winter break']);

    const parent = await signIn(h, DEMO.user);
    // The family can still open a withdrawn notice it was sent, but gets an empty body with it.
    const withdrawn = await h.post('notices/open', { noticeId: last }, parent);
    expect(withdrawn.body.data).toMatchObject({ notice: { withdrawn: true, body: '' } });
    // Ids rise in the order of publishing, so the one before the last is the notice to the
    // Georges, which this family was not sent.
    const foreign = await h.post('notices/open', { noticeId: last - 1 }, parent);
    expect(foreign.status).toBe(403);
  });
});

describe('read counts', () => {
  beforeEach(() => (h = createSchoolHarness()));

  it('counts a family once however many of its openings, and names those who have not read it', async () => {
    const office = await signIn(h, OFFICE);
    const published = await publish(h, office, 'Fee date moved', { kind: 'school' });
    const { id, families } = published.body.data as { id: number; families: number };
    // The demo family is in the list twice: three openings by two families, so the count further
    // down must be 2 and not 3.
    for (const user of [DEMO.user, DEMO.user, GEORGE.user]) {
      const opened = await h.post('notices/open', { noticeId: id }, await signIn(h, user));
      expect(opened.body.data).toMatchObject({ notice: { read: true, body: /Second line/ } });
    }
    // The writer opens the same notice and gets the count and the unread families with it. This
    // opening adds nothing to the count, which stays at the two parents.
    const seen = await h.post('notices/open', { noticeId: id }, office);
    const data = seen.body.data as {
      notice: { readBy: number; families: number };
      unread: { family: string }[];
    };
    expect(data.notice).toMatchObject({ readBy: 2, families });
    expect(data.unread).toHaveLength(families - 2);
    expect(data.unread.map((u) => u.family)).not.toContain(DEMO.name);
    expect(data.unread.map((u) => u.family)).toContain(GUPTA.name);
    // Another writer's notice is not theirs to count.
    const teacher = await signIn(h, TEACHER_5B);
    expect((await h.post('notices/open', { noticeId: id }, teacher)).status).toBe(403);
  });
});

describe('attachments', () => {
  beforeEach(() => (h = createSchoolHarness()));

  // Spaces with a PDF header written over the first bytes, so the header is part of the size asked
  // for: pdf(2000) is 2000 bytes long. The rows at the size limit need that exactness.
  const pdf = (size: number) => {
    const b = Buffer.alloc(size, 0x20);
    b.write('%PDF-1.4\n');
    return b;
  };
  // Sixteen bytes are no whole picture, yet the row that uses them expects an accepted image/png:
  // the type is judged by how the content begins.
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  // This buffer and the next begin like program files. The rows below send them under names ending
  // in .pdf and .png, and both must be refused in spite of the name.
  const exe = Buffer.concat([Buffer.from('MZ'), Buffer.alloc(200)]);
  const elf = Buffer.concat([Buffer.from([0x7f, 0x45, 0x4c, 0x46]), Buffer.alloc(200)]);

  // Name sent, content, expected MessageId, then the stored name or the refusal text, and the
  // type. The content beats the name: PNG bytes sent as map.jpg come back as map.png. The last two
  // rows stand on either side of the limit, which itself is still accepted.
  it.each([
    ['timetable.pdf', pdf(2000), 1, 'timetable.pdf', 'application/pdf'],
    ['map.jpg', png, 1, 'map.png', 'image/png'],
    ['circular.pdf', exe, 0, 'An attachment must be a PDF file or an image.', ''],
    ['photo.png', elf, 0, 'An attachment must be a PDF file or an image.', ''],
    ['five.pdf', pdf(NOTICE_ATTACHMENT_MAX_BYTES), 1, 'five.pdf', 'application/pdf'],
    ['more.pdf', pdf(NOTICE_ATTACHMENT_MAX_BYTES + 1), 0, 'An attachment can be at most 5 MB.', ''],
  ])('%s: MessageId %i, %s', async (name, content, code, named, type) => {
    const office = await signIn(h, OFFICE);
    // Base64 writes three bytes as four characters, so the request is about a third larger than
    // the file. The limit is on the file's own bytes, since the row of exactly that size passes.
    const attachment = { name, content: content.toString('base64') };
    const answer = await publish(h, office, 'With a file', { kind: 'school' }, { attachment });
    expect(answer.body.MessageId).toBe(code);
    // In a refused row the fourth column holds the message, and there is no notice to open, so the
    // test ends here.
    if (code === 0) return expect(answer.body.data).toBe(named);
    const { id } = answer.body.data as { id: number };
    const parent = await signIn(h, DEMO.user);
    const opened = await h.post('notices/open', { noticeId: id }, parent);
    expect(opened.body.data).toMatchObject({
      notice: { attachment: { name: named, type, size: content.length } },
    });
    // The file comes back as raw bytes with its own content type, not inside the JSON answer, so
    // this goes through the plain request with the token set by hand.
    const file = await h.request('/api/notices/attachment', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Auth-Token': parent },
      body: JSON.stringify({ noticeId: id }),
    });
    expect(file.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await file.arrayBuffer()).equals(content)).toBe(true);
  });
});

describe('delivery', () => {
  let mail: MailServer;
  // Has to run before the harness is made, because the address of the mail server goes into the
  // harness's settings.
  beforeEach(async () => (mail = await startMailServer()));
  afterEach(() => mail.close());

  it('mails each family once, in its language, also when the queue restarts half way', async () => {
    const smtp = { smtpUrl: mail.url, mailFrom: 'office@school.example' };
    // The first try is made at once and the next is due ten minutes later on the harness clock.
    // That leaves the refused mail waiting when the queue is stopped.
    h = createSchoolHarness(smtp, { mail: { delaysMs: [0, 600_000], timeoutMs: 5000 } });
    h.db.prepare("UPDATE guardians SET language = 'hi' WHERE id = ?").run(GEORGE.guardian!.id);
    // Whichever mail comes first is turned away, so the first run delivers one fewer than there
    // are families.
    mail.refuseNext(1);
    const office = await signIn(h, OFFICE);
    const to = { kind: 'class', class: '5 A' };
    const published = await h.post(
      'notices/publish',
      { title: 'Sports day moved to Friday', body: 'Line one.\nLine two.', to },
      office,
    );
    const { id, families } = published.body.data as { id: number; families: number };
    // With a single family the refused mail would be the only one, and there would be no half way
    // to stop at.
    expect(families).toBeGreaterThan(1);
    await mail.received(families - 1);
    await h.delivery.stop();

    // The next start: the queue picks up what was left, and a second queueing adds nothing.
    const config = readConfig({}, { dataDir: h.dir, ...smtp });
    const next = deliveryFromConfig({ db: h.db, config, log: () => {}, now: () => h.time.now });
    const deps = { db: h.db, config, delivery: next, now: () => h.time.now };
    const notice = { id, title: 'Sports day moved to Friday', body: 'x', attachmentName: null };
    // Queued again with the body 'x'. The mail that arrives must still hold the two lines first
    // published, which shows that the earlier entry was sent and this one added nothing.
    queueNoticeDeliveries(deps, notice, [GEORGE.guardian!.id]);
    // Brings the second try of the refused mail due before the new queue starts.
    h.time.now += 600_000;
    next.resume();
    await mail.received(families);
    // The count waits for the queue to settle and stop, not just for the expected number, or a
    // mail too many could arrive after it.
    await next.settled();
    await next.stop();
    expect(mail.mails).toHaveLength(families);
    const george = mail.mails.filter((m) => m.to && 'text' in m.to && m.to.text === GEORGE.user);
    expect(george).toHaveLength(1);
    expect(george[0]!.subject).toBe(
      'Greenfield Demo School की ओर से एक नई सूचना: Sports day moved to Friday',
    );
    expect(george[0]!.text).toContain('Line one.\nLine two.');
    const demoMail = mail.mails.some((m) => m.to && 'text' in m.to && m.to.text === DEMO.user);
    expect(demoMail).toBe(false);
  }, 30_000);
});

describe('texts', () => {
  it('queues one text per family through the hook where it is set, beside the mail', async () => {
    // The first try is ten minutes off and the clock is not moved, so the entries are still in the
    // table to be read and nothing goes to the hook.
    h = createSchoolHarness(
      { smsWebhookUrl: 'https://127.0.0.1:9/hook' },
      { mail: { delaysMs: [600_000] } },
    );
    const office = await signIn(h, OFFICE);
    const to = { kind: 'class', class: '5 A' };
    const published = await publish(h, office, 'Sports day moved to Friday', to);
    const { families } = published.body.data as { families: number };
    // Counts different addresses, not rows. It equals the number of families only if each family
    // has an address of its own on both channels.
    const rows = h.db
      .prepare(
        "SELECT channel, count(DISTINCT address) AS n FROM deliveries WHERE kind = 'notice' GROUP BY channel",
      )
      .all();
    expect(rows).toEqual([
      { channel: 'Email', n: families },
      { channel: 'Message', n: families },
    ]);
    const text = h.db
      .prepare("SELECT text FROM deliveries WHERE channel = 'Message' LIMIT 1")
      .pluck()
      .get();
    expect(text).toBe(
      'A new notice from Greenfield Demo School: Sports day moved to Friday. Read it in the app: https://127.0.0.1:8443/#/notices',
    );
  });
});
