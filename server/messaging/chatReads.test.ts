import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSchoolHarness, type SchoolHarness } from '../testing/schoolHarness';
import { issueToken } from '../auth/tokens';
import { firstWords } from './chatReads';

// Seeded: the demo parent (1) and Leela Fernandes (323) wrote to Anita Desai (321), who answered; Meera Iyer (100) has
// no conversation yet.
const PARENT = 1;
const ANITA = 321;
const MEERA = 100;

let h: SchoolHarness;
const token = (user: number) => issueToken(h.db, user, h.time.now, 3_600_000);
const unread = async (user: number) =>
  (await h.post('chat/unread', {}, token(user))).body.data as {
    count: number;
    conversations: { id: number; name: string; children: string[]; firstWords: string }[];
  };
const write = (from: number, to: number, message: string) => {
  h.time.now += 1000;
  return h.post('save/chat', { messageFromId: to, messageToId: from, message }, token(from));
};

beforeEach(() => {
  h = createSchoolHarness();
});
afterEach(() => h.close());

describe('unread conversations', () => {
  it('counts what the other side wrote since the user last read or wrote', async () => {
    // Anita's answer is unread by the parent; the parent's question was read by answering it, not
    // Leela Fernandes's thanks after the answer to her.
    expect(await unread(PARENT)).toMatchObject({ count: 1, conversations: [{ id: ANITA }] });
    expect(await unread(ANITA)).toMatchObject({ count: 1, conversations: [{ id: 323 }] });

    await write(PARENT, MEERA, 'Aarav was unwell yesterday.\n  He is better today, thank you.');
    expect(await unread(MEERA)).toEqual({
      count: 1,
      conversations: [
        {
          id: PARENT,
          name: 'Rajesh Sharma',
          children: ['aarav Sharma, 5 B', 'Diya Sharma, 3 A'],
          firstWords: 'Aarav was unwell yesterday. He is better today, thank you.',
        },
      ],
    });
    // Opening the conversation reads it; the other side's count is its own.
    await h.post('all/chat', { messageFromId: PARENT, messageToId: MEERA }, token(MEERA));
    expect((await unread(MEERA)).count).toBe(0);
    expect((await unread(PARENT)).count).toBe(1);
  });

  it('lists the newest first and marks the unread cards of the messaging list', async () => {
    await write(PARENT, MEERA, 'First');
    await write(323, MEERA, 'Second');
    const list = await unread(MEERA);
    expect(list.conversations.map((c) => c.id)).toEqual([323, PARENT]);
    const cards = (
      await h.post('all/users', { userId: MEERA, roleName: 'ROLE EMPLOYEE' }, token(MEERA))
    ).body.data as { id: number; unread: boolean }[];
    expect(cards.every((c) => c.unread)).toBe(true);
    // A reply reads what came before it.
    await write(MEERA, 323, 'Answer');
    expect((await unread(MEERA)).conversations.map((c) => c.id)).toEqual([PARENT]);
  });

  it.each([
    ['short', 'Hello', 'Hello'],
    ['long', 'x'.repeat(80), `${'x'.repeat(59)}…`],
  ])('cuts %s first words', (_c, text, words) => {
    expect(firstWords(text)).toBe(words);
  });
});
