import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../config';
import { accountByUser } from '../seed/accounts';
import { registerPayment } from '../payments/registrations';
import { HISTORY_PAGE } from '../receipts/receiptHistory';
import { formatAmount } from '../../wire/amount';
import { pdfText } from '../testing/pdfText';
import { pdftotext } from '../testing/pdftotext';
import { createSchoolHarness, type SchoolHarness } from '../testing/schoolHarness';

const DEMO = accountByUser('demo.parent@school.example');
/**
 * The order of the seeded children matters: the summary tests expect the first two as current
 * students and the third as a former one.
 */
const [AARAV, DIYA, ROHAN] = DEMO.children!;
const SUNITA = accountByUser('parent3@school.example');
const FATIMA = accountByUser('parent5@school.example');
const THOMAS = accountByUser('parent6@school.example');
const STAFF = accountByUser('staff@school.example');

interface Card {
  id: number;
  state: string;
  total: number;
  fine: number;
  month: string;
  paidUpTo: string;
  uniqueId: string;
}
interface Summary {
  students: Card[];
  others: { id: number; kind: string }[];
}
interface HistoryRow {
  id: number;
  receiptNumber: string;
  paidAt: string;
  paidBy: string;
  txnid: string;
  total: number;
}

let h: SchoolHarness;
const tokens = new Map<string, string>();
beforeAll(async () => {
  h = createSchoolHarness();
  // Tokens are stored by user name, and a name missing from this list would make `post` send its
  // request without a token.
  for (const a of [DEMO, SUNITA, FATIMA, THOMAS, STAFF]) tokens.set(a.user, await h.signIn(a.user));
});
afterAll(() => h.close());

const post = (user: string, path: string, body: object) => h.post(path, body, tokens.get(user));
const summary = async (user: string) =>
  (await post(user, 'family/summary', {})).body.data as Summary;
const history = async (user: string, studentId: number, offset?: number) =>
  (await post(user, 'family/history', { studentId, offset })).body.data as {
    receipts: HistoryRow[];
    more: boolean;
  };

describe('family/summary', () => {
  it.each([
    ['due, with the late fine', DEMO.user, AARAV!.id, 'due'],
    ['paid up', SUNITA.user, SUNITA.children![0]!.id, 'paid'],
    ['fees not enabled', FATIMA.user, FATIMA.children![0]!.id, 'notEnabled'],
  ])('%s: the card says what the fee tab says', async (_case, user, studentId, state) => {
    // Finds the card by student id, because a family's summary can hold several children.
    const card = (await summary(user)).students.find((s) => s.id === studentId)!;
    const fees = (await post(user, 'student/fees', { studentId, month: 'null' })).body.data as {
      uniqueId: string;
      month: string;
      total: { amount: number };
      fine: number;
    };
    expect(card.state).toBe(state);
    expect(card).toMatchObject({ uniqueId: fees.uniqueId, month: fees.month, fine: fees.fine });
    // A card without enabled fees has a fixed total of 0; any other card must repeat the
    // statement's total, late fine included.
    expect(card.total).toBe(state === 'notEnabled' ? 0 : fees.total.amount);
    // Makes sure the case really covers a late fine, as comparing two zero fines would prove
    // little.
    if (state === 'due') expect(card.fine).toBeGreaterThan(0);
    // The card looks at dues through March and names the last month before the first one still
    // owed, so a family that is paid up today can be paid some months ahead.
    if (state === 'paid') expect(card.paidUpTo).toMatch(/^(December 2026|January 2027)$/);
  });

  it('lists former and only registered students apart, without dues', async () => {
    const demo = await summary(DEMO.user);
    // Checks order as well as membership, and that the former student is not among the cards.
    expect(demo.students.map((s) => s.id)).toEqual([AARAV!.id, DIYA!.id]);
    expect(demo.others).toEqual([expect.objectContaining({ id: ROHAN!.id, kind: 'former' })]);
    const thomas = await summary(THOMAS.user);
    expect(thomas.others).toEqual([
      expect.objectContaining({ id: THOMAS.children![1]!.id, kind: 'registered' }),
    ]);
  });

  it('shows a statement whose payment waits at the bank as in progress', async () => {
    // The card is read first because the registration needs its statement id: that id is what ties
    // an open payment to a card. The total is kept to show that an open payment changes the state
    // and not the amount.
    const before = (await summary(DEMO.user)).students[0]!;
    registerPayment(h.db, {
      txnid: 'open-for-summary',
      userId: DEMO.userId,
      guardianId: DEMO.guardian!.id,
      studentId: AARAV!.id,
      statementId: before.uniqueId,
      startYear: 2026,
      monthKey: 12,
      amount: before.total,
      fine: before.fine,
      registeredAt: new Date(h.time.now).toISOString(),
    });
    // Waiting at the bank, as the fee tab counts it: past the checkout page.
    h.db
      .prepare("UPDATE payment_registrations SET gateway = ? WHERE txnid = 'open-for-summary'")
      .run(JSON.stringify({ status: 'pending' }));
    const after = (await summary(DEMO.user)).students[0]!;
    expect(after).toMatchObject({ state: 'inProgress', total: before.total });
    // Takes the registration out again; left in place, it would keep this child's card in progress
    // for any later test.
    h.db.prepare("DELETE FROM payment_registrations WHERE txnid = 'open-for-summary'").run();
  });

  it('is for parents only', async () => {
    // A signed-in member of staff gets 403, a request without any token 401.
    expect((await post(STAFF.user, 'family/summary', {})).status).toBe(403);
    expect((await h.post('family/summary', {})).status).toBe(401);
  });
});

describe('family/history', () => {
  it("pages the sibling's receipts newest first, online and at the school office", async () => {
    const first = await history(DEMO.user, DIYA!.id);
    expect(first.receipts).toHaveLength(HISTORY_PAGE);
    expect(first.more).toBe(true);
    // The offset counts receipts, not pages, so the second page starts at the size of the first.
    const second = await history(DEMO.user, DIYA!.id, HISTORY_PAGE);
    const all = [...first.receipts, ...second.receipts];
    const times = all.map((r) => r.paidAt);
    // Compares the joined pages with their own times sorted as text and reversed, so the order
    // must also hold where one page meets the next.
    expect(times).toEqual([...times].sort().reverse());
    // No id may come twice, which would happen if the pages overlapped.
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length);
    // Office receipts carry an empty transaction id, online ones a real one.
    expect(all.some((r) => r.paidBy === 'office' && r.txnid === '')).toBe(true);
    expect(all.some((r) => r.paidBy === 'online' && r.txnid !== '')).toBe(true);
  });

  it("refuses another family's student", async () => {
    const answer = await post(SUNITA.user, 'family/history', { studentId: DIYA!.id });
    expect(answer.status).toBe(403);
  });
});

describe('family/receiptPdf', () => {
  let receipt: HistoryRow;
  beforeAll(async () => {
    // Runs after the outer beforeAll, so the token that `history` needs is already there.
    receipt = (await history(DEMO.user, DIYA!.id)).receipts[0]!;
  });

  it('gives the family the receipt as an A4 PDF of text, named by its number', async () => {
    const response = await h.request('/api/family/receiptPdf', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Auth-Token': tokens.get(DEMO.user)! },
      body: JSON.stringify({ receiptId: receipt.id }),
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe('application/pdf');
    expect(response.headers.get('Content-Disposition')).toBe(
      `attachment; filename="feeReceipt-${receipt.receiptNumber}.pdf"`,
    );
    const pdf = new Uint8Array(await response.arrayBuffer());
    const text = pdfText(pdf).join('\n');
    const school = readConfig({}, { dataDir: h.dir }).schoolName;
    for (const part of [
      school,
      'Diya Sharma',
      receipt.receiptNumber,
      formatAmount(receipt.total),
    ]) {
      expect(text).toContain(part);
    }
    const page = (await PDFDocument.load(pdf)).getPage(0).getSize();
    expect(page).toEqual({ width: 595.28, height: 841.89 });
  });

  const pdfIn = async (language: string) => {
    const response = await h.request('/api/family/receiptPdf', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Auth-Token': tokens.get(DEMO.user)!,
        'Accept-Language': language,
      },
      body: JSON.stringify({ receiptId: receipt.id }),
    });
    expect(response.status).toBe(200);
    return pdftotext(new Uint8Array(await response.arrayBuffer()));
  };

  it("writes a Hindi family's receipt in Hindi, its words read back as written", async () => {
    const text = await pdfIn('hi');
    // Vowel signs before their consonant (ि) and the reph (र्) come back in reading order.
    for (const words of [
      'फ़ीस की रसीद',
      'विद्यार्थी',
      'कक्षा:',
      'स्थिति:',
      'भुगतान हो गया',
      'भुगतान का ब्योरा',
    ]) {
      expect(text).toContain(words);
    }
    expect(text).toContain('Diya Sharma');
    expect(text).toContain(formatAmount(receipt.total));
    expect(text).not.toMatch(/Student|Transaction|Paid\b/);
  });

  it('keeps the English receipt in English, its class as "3 A"', async () => {
    const text = await pdfIn('en');
    expect(text).toMatch(/Status:\s+Paid/);
    expect(text).toContain('Transaction Details');
    expect(text).not.toMatch(/[\u0900-\u097f]/);
    // Read from the drawn strings: pdftotext joins "3 A" into one word.
    const response = await h.request('/api/family/receiptPdf', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Auth-Token': tokens.get(DEMO.user)! },
      body: JSON.stringify({ receiptId: receipt.id }),
    });
    expect(pdfText(new Uint8Array(await response.arrayBuffer()))).toContain('3 A');
  });

  // The ids are functions because this table is built while the tests are being collected, before
  // beforeAll has set `receipt`; reading `receipt.id` here directly would throw.
  it.each([
    ['another family', SUNITA.user, () => receipt.id, 403],
    ['a member of staff', STAFF.user, () => receipt.id, 403],
    ['a receipt that does not exist', DEMO.user, () => 999999, 403],
    ['no sign-in', undefined, () => receipt.id, 401],
  ])('refuses %s', async (_who, user, id, status) => {
    // With no user the `&&` passes undefined as the token, which makes the request an unsigned
    // one.
    const answer = await h.post('family/receiptPdf', { receiptId: id() }, user && tokens.get(user));
    expect(answer.status).toBe(status);
    expect(answer.body.MessageId).toBe(0);
  });
});
