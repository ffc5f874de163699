import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountByUser } from '../db/seed/accounts';
import { createPaymentsHarness, type PaymentsHarness } from '../testing/paymentsHarness';

const VIKRAM = accountByUser('parent2@school.example');
const ISHAAN = VIKRAM.children![0]!;
const SUNITA = accountByUser('parent3@school.example');
const [ANANYA, KARTHIK] = SUNITA.children!;
const THOMAS = accountByUser('parent6@school.example');
const NIKHIL = THOMAS.children![1]!; // only registered

let k: PaymentsHarness;
beforeEach(() => (k = createPaymentsHarness()));
afterEach(() => k.close());

const registrations = () =>
  k.h.db.prepare('SELECT * FROM payment_registrations').all() as Record<string, unknown>[];

async function registerAs(user: string, studentId: number, change: Record<string, unknown>) {
  const token = await k.h.signIn(user);
  const s = await k.statement(token, studentId);
  const body = {
    txnid: 'reg1test',
    studentId,
    dataId: s.uniqueId,
    amount: String(s.total.amount),
    payMonth: s.month,
    ...change,
  };
  return { s, answer: await k.h.post('payment/storeTxnId', body, token) };
}

describe('payment/storeTxnId', () => {
  it("registers the payment pending, with the server's own statement, amount and fine", async () => {
    const { s, answer } = await registerAs(VIKRAM.user, ISHAAN.id, {});
    expect(answer.body).toEqual({
      MessageId: 1,
      data: { txnid: 'reg1test', amount: s.total.amount, status: 'registered' },
    });
    expect(registrations()).toEqual([
      expect.objectContaining({
        txnid: 'reg1test',
        user_id: VIKRAM.userId,
        guardian_id: VIKRAM.guardian!.id,
        student_id: ISHAAN.id,
        statement_id: `FS${ISHAAN.id}-202612`,
        month_key: 12,
        amount: s.total.amount,
        fine: s.fine,
        state: 'pending',
      }),
    ]);
  });

  it.each([
    // The fine counts months past their due date: a statement "of 2099" would have none.
    [
      'the fine-year trick',
      VIKRAM.user,
      ISHAAN.id,
      (s: { fine: number; total: { amount: number } }) => ({
        dataId: `FS${ISHAAN.id}-209912`,
        amount: String(s.total.amount - s.fine),
      }),
      200,
    ],
    [
      'a statement of last year',
      VIKRAM.user,
      ISHAAN.id,
      () => ({ dataId: `FS${ISHAAN.id}-202512` }),
      200,
    ],
    ['another amount', VIKRAM.user, ISHAAN.id, () => ({ amount: '1' }), 200],
    ['another month shown', VIKRAM.user, ISHAAN.id, () => ({ payMonth: 'January 2027' }), 200],
    ['nothing due', SUNITA.user, ANANYA!.id, () => ({}), 200],
    ['an only registered student', THOMAS.user, NIKHIL.id, () => ({}), 200],
    [
      "a sibling's statement",
      SUNITA.user,
      KARTHIK!.id,
      () => ({ dataId: `FS${ANANYA!.id}-202612` }),
      400,
    ],
    [
      "another family's student",
      SUNITA.user,
      KARTHIK!.id,
      () => ({ dataId: `FS${ISHAAN.id}-202612`, studentId: ISHAAN.id }),
      403,
    ],
    ['a statement id of another form', VIKRAM.user, ISHAAN.id, () => ({ dataId: '202612' }), 400],
  ])('refuses %s and registers nothing', async (_, user, studentId, change, status) => {
    const token = await k.h.signIn(user);
    const s = await k.statement(token, studentId);
    const { answer } = await registerAs(user, studentId, change(s));
    expect(answer.status, answer.text).toBe(status);
    expect(answer.body).toMatchObject({ MessageId: 0, data: expect.any(String) });
    expect(registrations()).toEqual([]);
  });

  it('refuses a transaction id registered before, keeping the first registration', async () => {
    await registerAs(VIKRAM.user, ISHAAN.id, {});
    const { answer } = await registerAs(SUNITA.user, KARTHIK!.id, {});
    expect(answer.body.MessageId).toBe(0);
    expect(registrations().map((r) => r.student_id)).toEqual([ISHAAN.id]);
  });
});
