/*
 * Calls the messaging routes through one school harness, signed in as seeded users, and checks who
 * may see and write to whom, the limits on a message and the rate of sending. Database and clock
 * are shared by all tests and never reset, so their order counts: messages saved by one stay for
 * the next. Refusals are checked together with the stored messages, so an error answer that saved
 * something anyway would be noticed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSchoolHarness, type SchoolHarness } from '../testing/schoolHarness';
import { issueToken } from '../auth/tokens';
import { userById } from '../auth/users';
import { readConfig } from '../config';
import { accountByUser } from '../seed/accounts';
import { CONVERSATION_LATEST, saveMessage } from './chatData';
import { checkMessage, MESSAGE_MAX } from './chatRules';

// Seeded: staff 321 (Anita Desai) and 322, parent 323 with a conversation with 321.
const PARENT = 323;
const TEACHER = 321;
/**
 * Has no conversation with `TEACHER` at the start. The rate test at the end creates one, so it
 * must stay after the test that expects this parent to be missing from the teacher's list.
 */
const OTHER_PARENT = 311;

let h: SchoolHarness;
let parentToken: string;
let teacherToken: string;

beforeAll(() => {
  h = createSchoolHarness();
  // Valid for an hour of the harness's clock, which the tests move by one minute only.
  parentToken = issueToken(h.db, PARENT, h.time.now, 3_600_000);
  teacherToken = issueToken(h.db, TEACHER, h.time.now, 3_600_000);
});
afterAll(() => h.close());

describe('all/users', () => {
  it('gives a parent the staff and the staff the parents, pictures without a scheme', async () => {
    const parent = await h.post(
      'all/users',
      { userId: PARENT, roleName: 'ROLE PARENT' },
      parentToken,
    );
    expect(parent.body.MessageId).toBe(1);
    const staff = parent.body.data as { id: number; name: string; image: string }[];
    expect(staff).toContainEqual({
      classOf: '5 A',
      subject: 'Science',
      teaches: [{ child: 'Joel', class: '5 A', classTeacher: true }],
      id: TEACHER,
      name: 'Anita Desai',
      image: '127.0.0.1:8443/photos/staff.svg',
      role: 'Teacher',
      detail: 'Class teacher, 5 A',
      children: [],
      unread: false,
    });
    // This teacher is not a class teacher of the family, so the detail names the subject alone.
    expect(staff.find((u) => u.id === 322)).toMatchObject({ detail: 'Mathematics' });
    expect(staff.map((u) => u.id)).not.toContain(OTHER_PARENT);

    const teacher = await h.post(
      'all/users',
      { userId: `"${TEACHER}"`, roleName: 'ROLE EMPLOYEE' },
      teacherToken,
    );
    // The user id was sent inside quotation marks this time and is accepted as the same number.
    const parents = (teacher.body.data as { id: number }[]).map((u) => u.id);
    expect(parents).toContain(PARENT);
    expect(parents).not.toContain(322);
  });

  it("puts the family's own teachers first, each saying for which child", async () => {
    const demo = accountByUser('demo.parent@school.example');
    const token = issueToken(h.db, demo.userId, h.time.now, 3_600_000);
    const answer = await h.post(
      'all/users',
      { userId: demo.userId, roleName: 'ROLE PARENT' },
      token,
    );
    const staff = answer.body.data as { id: number; name: string; teaches: unknown[] }[];
    // The class teacher of one child comes before the teacher who has both children in other
    // lessons. That teacher is listed once, with a line for each child.
    expect(staff.slice(0, 2)).toMatchObject([
      { id: 100, teaches: [{ child: 'Aarav', class: '5 B', classTeacher: true }] },
      {
        id: 322,
        teaches: [
          { child: 'Aarav', class: '5 B', classTeacher: false },
          { child: 'Diya', class: '3 A', classTeacher: false },
        ],
      },
    ]);
    // The others follow in name order, none of them the family's.
    const rest = staff.slice(2);
    expect(rest.every((u) => u.teaches.length === 0)).toBe(true);
    // `map` makes a new array for the sorted side, so `sort` does not touch the list being
    // checked.
    expect(rest.map((u) => u.name)).toEqual(rest.map((u) => u.name).sort());
  });

  // The token says who is asking; an id or role in the body that disagrees with it is forbidden
  // (403), while a missing id is a malformed request (400).
  it.each([
    ['another user id', { userId: TEACHER, roleName: 'ROLE PARENT' }, 403],
    ['another role', { userId: PARENT, roleName: 'ROLE EMPLOYEE' }, 403],
    ['no user id', { roleName: 'ROLE PARENT' }, 400],
  ])('refuses %s', async (_c, body, status) => {
    const answer = await h.post('all/users', body, parentToken);
    expect(answer.status).toBe(status);
    expect(answer.body.MessageId).not.toBe(1);
  });

  it('refuses without a token', async () => {
    expect((await h.post('all/users', { userId: PARENT, roleName: 'ROLE PARENT' })).status).toBe(
      401,
    );
  });
});

describe('all/chat and save/chat', () => {
  it('saves as the signed-in user and shows the message on both sides', async () => {
    // The time makes the text unique among messages already stored, and the tags show that markup
    // comes back as it was typed.
    const text = `Fee question <b>${Date.now()}</b>`;
    // The field names run against the direction of the message: `messageFromId` is the
    // correspondent and `messageToId` the signed-in user, for saving as for reading. The parent
    // writes here, as the sender's name below confirms.
    const saved = await h.post(
      'save/chat',
      { messageFromId: TEACHER, messageToId: PARENT, message: text },
      parentToken,
    );
    expect(saved.body).toMatchObject({ MessageId: 1 });
    const mine = await h.post(
      'all/chat',
      { messageFromId: TEACHER, messageToId: PARENT },
      parentToken,
    );
    // The newest message is the last of the list.
    expect((mine.body.data as unknown[]).at(-1)).toMatchObject({
      from: 'Leela Fernandes',
      message: text,
      class: 'msg-mine',
    });
    // The teacher reads the same conversation with the two ids swapped, and the message now counts
    // as the other side's.
    const theirs = await h.post(
      'all/chat',
      { messageFromId: PARENT, messageToId: TEACHER },
      teacherToken,
    );
    expect((theirs.body.data as unknown[]).at(-1)).toMatchObject({
      message: text,
      class: 'msg-theirs',
    });
    expect((theirs.body.data as { time: string }[]).at(-1)?.time).toMatch(
      /^\d\d\/\d\d\/\d{4} \d\d:\d\d$/,
    );
  });

  it.each([
    ['an empty message', '', 2],
    ['blanks only', '   ', 2],
    ['no message', undefined, 2],
    ['a message that is not text', 42, 2],
    ['an over-long message', 'x'.repeat(MESSAGE_MAX + 1), 3],
  ])('answers %s with its code and a text, saving nothing', async (_c, message, code) => {
    // The conversation is read before and after and compared whole, so nothing may be added or
    // changed by the refused message.
    const before = await h.post(
      'all/chat',
      { messageFromId: TEACHER, messageToId: PARENT },
      parentToken,
    );
    const answer = await h.post(
      'save/chat',
      { messageFromId: TEACHER, messageToId: PARENT, message },
      parentToken,
    );
    // Code 2 stands for a message with no usable text and 3 for one over the length, here by a
    // single character.
    expect(answer.body.MessageId).toBe(code);
    expect(typeof answer.body.data).toBe('string');
    const after = await h.post(
      'all/chat',
      { messageFromId: TEACHER, messageToId: PARENT },
      parentToken,
    );
    expect(after.body.data).toEqual(before.body.data);
  });

  // The parent's token stays the same in every row. The second id has to be the parent's own, and
  // the first an existing user of the other role; anything else gets 403, for reading as for
  // writing.
  it.each([
    [
      'a sender other than the user',
      'save/chat',
      { messageFromId: TEACHER, messageToId: OTHER_PARENT, message: 'hi' },
    ],
    [
      'a correspondent of the own role',
      'save/chat',
      { messageFromId: OTHER_PARENT, messageToId: PARENT, message: 'hi' },
    ],
    ['no correspondent', 'save/chat', { messageToId: PARENT, message: 'hi' }],
    [
      'an unknown correspondent',
      'save/chat',
      { messageFromId: 99999, messageToId: PARENT, message: 'hi' },
    ],
    [
      'reading another user’s conversation',
      'all/chat',
      { messageFromId: TEACHER, messageToId: OTHER_PARENT },
    ],
  ])('refuses %s', async (_c, path, body) => {
    const answer = await h.post(path, body, parentToken);
    expect(answer.status).toBe(403);
    expect(answer.body.MessageId).toBe(0);
  });

  it('keeps a message of exactly the longest length', () => {
    // This letter takes two bytes in UTF-8, so a limit counted in bytes would refuse the text; the
    // limit counts characters.
    expect(checkMessage('é'.repeat(MESSAGE_MAX))).toMatchObject({ ok: true });
  });
});

describe('bounds a whole school puts on messaging', () => {
  const OTHER_TEACHER = 322;
  const ids = (a: { body: Record<string, unknown> }) =>
    (a.body.data as { id: number }[]).map((u) => u.id);

  it('gives staff the parents they have a conversation with, and the others by a search', async () => {
    const other = userById(h.db, OTHER_PARENT)!;
    const list = (body: Record<string, unknown>) =>
      h.post('all/users', { userId: TEACHER, roleName: 'ROLE EMPLOYEE', ...body }, teacherToken);
    // Without a search the teacher sees only parents with a conversation, which this one does not
    // have yet.
    expect(ids(await list({}))).not.toContain(OTHER_PARENT);
    // The second to sixth characters of the name: a search matches inside it, not only at its
    // start.
    expect(ids(await list({ search: other.name.slice(1, 6) }))).toContain(OTHER_PARENT);
    // Capitals make no difference, and a full address finds its one owner and nobody else.
    expect(ids(await list({ search: other.email.toUpperCase() }))).toEqual([OTHER_PARENT]);
    // Pattern characters are looked for as they are.
    expect(ids(await list({ search: '%' }))).toEqual([]);
  });

  // The demo parent (1): aarav Kumar Sharma, roll 101, 5 B; Diya, 3 A; Rohan, a former student.
  it.each<[string, string, boolean]>([
    ["a child's first name", 'diya', true],
    ["a child's full name", 'Aarav Sharma', true],
    ['a roll number', '101', true],
    ['a class and section', '5 B', true],
    ['a class and section run together', '5b', true],
    ["a former student's roll number", '103', false],
    ["a former student's name", 'Rohan', false],
  ])('finds a parent by %s (%j): %s', async (_c, search, found) => {
    const answer = await h.post(
      'all/users',
      { userId: TEACHER, roleName: 'ROLE EMPLOYEE', search },
      teacherToken,
    );
    // Only parent 1 is looked for, so other parents matching the same search do not disturb the
    // result.
    expect(ids(answer).includes(1)).toBe(found);
  });

  it("shows a parent's children with their classes", async () => {
    const answer = await h.post(
      'all/users',
      { userId: TEACHER, roleName: 'ROLE EMPLOYEE', search: 'Diya' },
      teacherToken,
    );
    const demo = (answer.body.data as { id: number }[]).find((u) => u.id === 1);
    // The list of children must match in length too, so the former student may not appear in it.
    expect(demo).toMatchObject({
      name: 'Rajesh Sharma',
      role: 'Parent',
      detail: '',
      children: [
        { name: 'Aarav Sharma', class: '5 B' },
        { name: 'Diya Sharma', class: '3 A' },
      ],
    });
  });

  it('answers the latest messages of a long conversation, oldest first', async () => {
    const token = issueToken(h.db, OTHER_TEACHER, h.time.now, 3_600_000);
    // Five more than an answer holds, so `m0` to `m4` have to be left out.
    const total = CONVERSATION_LATEST + 5;
    for (let i = 0; i < total; i++) {
      // Written straight to the database, past the route and its limit on the rate. The times lie
      // an hour apart and rise with `i`, the last an hour before now, so the order of the messages
      // is clear.
      saveMessage(
        h.db,
        i % 2 ? OTHER_TEACHER : OTHER_PARENT,
        i % 2 ? OTHER_PARENT : OTHER_TEACHER,
        `m${i}`,
        h.time.now - (total - i) * 3_600_000,
      );
    }
    const answer = await h.post(
      'all/chat',
      { messageFromId: OTHER_PARENT, messageToId: OTHER_TEACHER },
      token,
    );
    const texts = (answer.body.data as { message: string }[]).map((m) => m.message);
    expect(texts).toHaveLength(CONVERSATION_LATEST);
    // The first text is `m5`, as the total less the limit is 5, and the last is the newest.
    // Together with the length this shows that the oldest were dropped and the order kept.
    expect([texts[0], texts.at(-1)]).toEqual([`m${total - CONVERSATION_LATEST}`, `m${total - 1}`]);
  });

  it('refuses sending faster than the rate, saving nothing, and takes messages again a minute on', async () => {
    const token = issueToken(h.db, OTHER_PARENT, h.time.now, 3_600_000);
    const send = () =>
      h.post(
        'save/chat',
        { messageFromId: TEACHER, messageToId: OTHER_PARENT, message: 'Again' },
        token,
      );
    // Read from an empty environment, so the test follows the default rate when that changes.
    const { chatPerMinute } = readConfig({});
    // The test does not move the clock in this loop, so all these messages fall within one minute
    // and use up the rate exactly.
    for (let i = 0; i < chatPerMinute; i++) expect((await send()).body.MessageId).toBe(1);
    const count = () =>
      (h.db.prepare('SELECT count(*) AS n FROM chat_messages').get() as { n: number }).n;
    const before = count();
    const refused = await send();
    // The same code as for an over-long message; only the text tells the two apart.
    expect(refused.body).toEqual({
      MessageId: 3,
      data: 'You are sending messages too fast. Please wait a minute and try again.',
    });
    // Counts the whole table, so a message saved under any sender would show.
    expect(count()).toBe(before);
    h.time.now += 60_000;
    expect((await send()).body.MessageId).toBe(1);
  });
});
