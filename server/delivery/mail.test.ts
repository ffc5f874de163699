/*
 * Exercises OTP and receipt mails end to end: a request to a test school puts a message in the
 * delivery queue, and the queue sends it to a real SMTP listener on the local machine. Most tests
 * wait for the mail to arrive, then for the queue to empty, and only then count mails and read the
 * database, so a late second copy would be noticed. The mail server is new for every test, while
 * each test builds its own harness, because the settings and retry delays differ. The last test
 * runs without SMTP settings and finds the receipt in the outbox instead.
 */
import { formatAmount } from '../../wire/amount';
import { pdftotext } from '../testing/pdftotext';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountByUser } from '../seed/accounts';
import { sweepPayments } from '../payments/sweep';
import { createPaymentsHarness, type PaymentsHarness } from '../testing/paymentsHarness';
import { createSchoolHarness, type SchoolHarness } from '../testing/schoolHarness';
import { startMailServer, type MailServer } from '../testing/mailServer';
import { pdfText } from '../testing/pdfText';

const VIKRAM = accountByUser('parent2@school.example');
const ISHAAN = VIKRAM.children![0]!;
const ARJUN = accountByUser('parent4@school.example');
const FROM = 'Greenfield Office <office@school.example>';
/**
 * One entry per try: the first goes at once, the second and third 50 ms after a failure. The 5
 * second timeout is long enough that only a refusal makes a try fail here.
 */
const QUICK = { delaysMs: [0, 50, 50], timeoutMs: 5000 };

let mail: MailServer;
beforeEach(async () => (mail = await startMailServer()));
afterEach(() => mail.close());

/**
 * A function, because mail.url exists only once beforeEach has started the server; a plain object
 * would read it while the module loads.
 */
const smtp = () => ({ smtpUrl: mail.url, mailFrom: FROM });

/** Resolves once nothing waits in the queue any more: every message sent or given up. */
async function drained(db: SchoolHarness['db']): Promise<void> {
  // Only 'queued' rows count as waiting, so 'sent' and 'given up' both end the wait. An empty
  // table ends it at once too, so this shows nothing unless a message was queued before the call.
  const waiting = db.prepare(`SELECT COUNT(*) AS n FROM deliveries WHERE state = 'queued'`);
  // 200 looks, 20 ms apart, give the queue about 4 seconds before the test fails with a clear
  // error.
  for (let i = 0; i < 200; i++) {
    if ((waiting.get() as { n: number }).n === 0) return;
    await new Promise((ok) => setTimeout(ok, 20));
  }
  throw new Error('the delivery queue did not drain');
}

describe('the OTP by e-mail over SMTP', () => {
  let h: SchoolHarness;
  afterEach(() => h.close());

  it('answers as the outbox did, mails a code that passes the check, and leaves the outbox empty', async () => {
    h = createSchoolHarness(smtp(), { mail: QUICK });
    const asked = await h.post('user/forgotPassword', { emailIdOrphoneNumber: VIKRAM.user });
    expect(asked.body).toEqual({ MessageId: 1, data: { userId: VIKRAM.userId, on: 'Email' } });

    const [sent] = await mail.received(1);
    expect(sent!.to).toMatchObject({ text: VIKRAM.user });
    expect(sent!.from?.text).toContain('office@school.example');
    expect(sent!.subject).toBe('Greenfield Demo School: your one-time password');
    // The code is read from the mail itself, so the check below passes only if the mailed code is
    // the one the server expects. Without a match it is undefined and the check fails.
    const code = /\b(\d{6})\b/.exec(sent!.text ?? '')?.[1];
    const checked = await h.post('user/otpVerification', { userId: VIKRAM.userId, otp: code });
    expect(checked.body.MessageId).toBe(1);
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 0 });
    // Sent, the code is no longer kept by the queue.
    await drained(h.db);
    expect(h.db.prepare(`SELECT state, text FROM deliveries`).all()).toEqual([
      { state: 'sent', text: null },
    ]);
  });

  it('is tried again after a refusal and delivered once, the refusal logged', async () => {
    h = createSchoolHarness(smtp(), { mail: QUICK });
    // Set before the request, since the first try has no delay and could otherwise get through.
    mail.refuseNext(1);
    await h.post('user/forgotPassword', { emailIdOrphoneNumber: VIKRAM.user });
    await mail.received(1);
    await drained(h.db);
    expect(mail.mails).toHaveLength(1);
    // Refused once, accepted once: two attempts on a single row, so a retry reuses its row and
    // does not queue a second message.
    expect(h.db.prepare('SELECT state, attempts FROM deliveries').all()).toEqual([
      { state: 'sent', attempts: 2 },
    ]);
    // The 50 ms is the second entry of QUICK's delays, and 451 is the SMTP reply code that
    // reasonOf puts after the error's name.
    expect(h.logs.some((l) => /not taken by smtp \(.*451\), next in 50 ms/.test(l))).toBe(true);
    expect(h.logs.join('\n')).not.toContain('p@ss');
  });

  it('does not hold the request while a silent server times out, and gives up after its tries', async () => {
    const sockets = new Set<Socket>();
    // Accepts the connection but never sends the SMTP greeting, so the client waits until its own
    // timeout ends the try. The sockets are kept for the cleanup in the finally block.
    const silent = createServer((socket) => sockets.add(socket));
    await new Promise<void>((ok) => silent.listen(0, '127.0.0.1', () => ok()));
    const { port } = silent.address() as AddressInfo;
    try {
      h = createSchoolHarness(
        { smtpUrl: `smtp://127.0.0.1:${port}`, mailFrom: FROM },
        { mail: { delaysMs: [0, 20], timeoutMs: 100 } },
      );
      const asked = await h.post('user/forgotPassword', { emailIdOrphoneNumber: VIKRAM.user });
      expect(asked.body.MessageId).toBe(1);
      // Read straight after the answer: the row is still queued because the first try needs 100 ms
      // to time out, which shows that the request did not wait for it.
      expect(h.db.prepare('SELECT state FROM deliveries').get()).toEqual({ state: 'queued' });
      await drained(h.db);
      expect(h.db.prepare('SELECT state, attempts FROM deliveries').get()).toEqual({
        state: 'given up',
        attempts: 2,
      });
      expect(
        h.logs.filter((l) => /not taken by smtp|given up after 2 attempts/.test(l)),
      ).toHaveLength(2);
    } finally {
      // close() calls back only when every connection has ended, so the open sockets are destroyed
      // first; otherwise the test could hang here.
      for (const socket of sockets) socket.destroy();
      await new Promise((ok) => silent.close(ok));
    }
  });

  it('is given up, not sent, once the OTP has expired', async () => {
    // The second try is a minute away, so it cannot run by itself before the test has moved the
    // clock.
    h = createSchoolHarness(smtp(), { mail: { ...QUICK, delaysMs: [0, 60_000] } });
    mail.refuseNext(1);
    await h.post('user/forgotPassword', { emailIdOrphoneNumber: VIKRAM.user });
    // The first refusal has to be logged before the clock moves; otherwise the first try could
    // already find the code expired and the refusal would never be used.
    await expect.poll(() => h.logs.some((l) => l.includes('not taken by smtp'))).toBe(true);
    // Ten minutes takes the harness clock past both the one-minute delay and the life of the code.
    // Real time has hardly moved, so resume() is called to make the queue look again.
    h.time.now += 10 * 60_000;
    h.delivery.resume();
    await drained(h.db);
    expect(mail.mails).toHaveLength(0);
    // The text is wiped on giving up as it is on sending, and the recorded error is the expiry,
    // not the earlier refusal.
    expect(h.db.prepare('SELECT state, last_error AS error, text FROM deliveries').all()).toEqual([
      { state: 'given up', error: 'expired', text: null },
    ]);
  });
});

describe('the receipt e-mail of a successful payment', () => {
  let k: PaymentsHarness;
  afterEach(() => k.close());

  // These names are also the values stored in settled_by, which a test below compares with the
  // first road.
  type Road = 'notification' | 'report' | 'sweep';

  /** A successful payment settled by each road in turn, as they may all arrive. */
  async function paidBy(roads: readonly Road[] = ['notification', 'report']) {
    const token = await k.h.signIn(VIKRAM.user);
    const s = await k.statement(token, ISHAAN.id);
    const checkout = await k.pay(token, s, 'success');
    // Each road is awaited before the next, so the first one settles the payment and the later
    // ones meet a payment already settled. They must still answer 200.
    for (const road of roads) {
      if (road === 'notification') expect((await k.notify(checkout.record)).status).toBe(200);
      if (road === 'report') {
        expect((await k.report(token, k.reportBody(checkout, s))).status).toBe(200);
      }
      if (road === 'sweep') {
        // The clock moves 10 minutes, beyond the 5 minutes handed to the sweep, so the payment is
        // old enough to be picked up.
        k.h.time.now += 10 * 60_000;
        const swept = { db: k.h.db, now: () => k.h.time.now, log: () => {} };
        await sweepPayments(swept, k.settle, 5 * 60_000);
      }
    }
    return { s, txnid: checkout.request.txnid };
  }

  // The extra brackets make each case a list with one argument; without them it.each would spread
  // the roads over several parameters and the test would get only the first.
  it.each([[['sweep', 'report']], [['report', 'notification', 'sweep']]] as const)(
    'is mailed once when settled by %j',
    async (roads) => {
      k = createPaymentsHarness({ config: smtp(), mail: QUICK });
      const { txnid } = await paidBy(roads);
      const [sent] = await mail.received(1);
      await drained(k.h.db);
      expect(mail.mails).toHaveLength(1);
      expect(sent!.text).toContain(txnid);
      const settledBy = k.h.db.prepare(
        'SELECT settled_by AS by FROM payment_registrations WHERE txnid = ?',
      );
      expect(settledBy.get(txnid)).toEqual({ by: roads[0] });
    },
  );

  it('is mailed once for two settlement roads, with the receipt as a PDF and every text escaped', async () => {
    k = createPaymentsHarness({ config: smtp(), mail: QUICK });
    // Changed before paying, so the markup and the ampersand go through the whole path into both
    // mail bodies and the PDF.
    k.h.db
      .prepare('UPDATE students SET first_name = ? WHERE id = ?')
      .run(`<b>${ISHAAN.firstName}</b> & co`, ISHAAN.id);
    const { s, txnid } = await paidBy();
    const [sent] = await mail.received(1);
    await drained(k.h.db);
    expect(mail.mails).toHaveLength(1);

    const month = (
      k.h.db.prepare('SELECT pay_month AS m FROM receipts WHERE txnid = ?').get(txnid) as {
        m: string;
      }
    ).m;
    const mihpayid = (
      k.h.db.prepare('SELECT mihpayid AS id FROM payments WHERE txnid = ?').get(txnid) as {
        id: string;
      }
    ).id;
    const total = formatAmount(s.total.amount);
    expect(sent!.to).toMatchObject({ text: VIKRAM.user });
    expect(sent!.subject).toBe(`Greenfield Demo School: fee receipt for ${month}`);
    for (const body of [sent!.text!, sent!.html as string]) {
      for (const part of [month, total, txnid, mihpayid, `${ISHAAN.class} ${ISHAAN.section}`]) {
        expect(body).toContain(part);
      }
    }
    expect(sent!.html).toContain(`&lt;b&gt;${ISHAAN.firstName}&lt;/b&gt; &amp; co`);
    // The mail's own layout uses <strong> for bold, so a <b> here could only come from the
    // unescaped name.
    expect(sent!.html).not.toContain('<b>');

    const [pdf] = sent!.attachments;
    expect(pdf).toMatchObject({ contentType: 'application/pdf' });
    const text = pdfText(pdf!.content);
    // In the PDF the name stands as typed, since HTML escapes would show up there as literal text.
    expect(text).toEqual(
      expect.arrayContaining([
        'Greenfield Demo School',
        `<b>${ISHAAN.firstName}</b> & co ${ISHAAN.lastName}`,
        total,
        txnid,
      ]),
    );
    // The school's logo is drawn on it.
    expect(Buffer.from(pdf!.content).toString('latin1')).toMatch(/\/Subtype\s*\/Image/);
  });

  it.each([
    [undefined, 'en'],
    ['xx', 'en'],
    ['hi-IN,hi;q=0.9', 'hi'],
  ] as const)('is written in the language of the last sign-in (%s)', async (header, lang) => {
    k = createPaymentsHarness({ config: smtp(), mail: QUICK });
    // Without a header the field is left out altogether, not sent empty. paidBy signs in once more
    // afterwards, and the Hindi case still expects Hindi.
    const login = await k.h.request('/api/login', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(header === undefined ? {} : { 'Accept-Language': header }),
      },
      body: JSON.stringify({ user: VIKRAM.user, password: VIKRAM.password }),
    });
    expect(login.status).toBe(200);
    const { txnid } = await paidBy();
    const [sent] = await mail.received(1);
    const month = (
      k.h.db.prepare('SELECT pay_month AS m FROM receipts WHERE txnid = ?').get(txnid) as {
        m: string;
      }
    ).m;
    const school = 'Greenfield Demo School';
    // The receipt's months are named in Hindi in a Hindi mail.
    expect(month).toBe('Sep - Dec 2026');
    // The receipt row keeps its month in English whatever the language; the translation happens
    // when the mail is written.
    const hindiMonth = 'सितंबर - दिसंबर 2026';
    const words =
      lang === 'hi'
        ? {
            subject: `${school}: ${hindiMonth} की फ़ीस की रसीद`,
            lines: ['आदरणीय अभिभावक,', `धन्यवाद: ${school} को आपका भुगतान मिल गया है।`, 'रसीद नंबर'],
          }
        : {
            subject: `${school}: fee receipt for ${month}`,
            lines: ['Dear parent,', `Thank you: your payment to ${school} has been received.`],
          };
    expect(sent!.subject).toBe(words.subject);
    for (const body of [sent!.text!, sent!.html as string]) {
      for (const line of [...words.lines, txnid, ISHAAN.firstName]) expect(body).toContain(line);
    }
    expect(sent!.html).toContain(`<html lang="${lang}">`);
    // The attached PDF speaks the mail's language.
    const pdf = pdftotext(new Uint8Array(sent!.attachments[0]!.content));
    expect(pdf).toContain(lang === 'hi' ? 'फ़ीस की रसीद' : 'Fee Receipt');
  });

  it("carries every child's receipt of a payment for several children in one mail, a page each", async () => {
    k = createPaymentsHarness({ config: smtp(), mail: QUICK });
    const token = await k.h.signIn(ARJUN.user);
    const list = await Promise.all(ARJUN.children!.map((c) => k.statement(token, c.id)));
    const checkout = await k.payFamily(token, list, 'success');
    await k.notify(checkout.record);
    // One report covers the whole family: it is built from the first child's statement, with
    // dataId cleared.
    await k.report(token, { ...k.reportBody(checkout, list[0]!), dataId: null });
    const [sent] = await mail.received(1);
    await drained(k.h.db);
    expect(mail.mails).toHaveLength(1);

    // Each child's payment has its own txnid, and family_txnid ties them to the one checkout, so
    // the receipts are found through payments.
    const receipts = k.h.db
      .prepare(
        'SELECT r.receipt_number AS n FROM receipts r JOIN payments p ON p.txnid = r.txnid WHERE p.family_txnid = ?',
      )
      .all(checkout.request.txnid) as { n: string }[];
    expect(receipts).toHaveLength(3);
    const names = ARJUN.children!.map((c) => c.firstName);
    for (const name of names) expect(sent!.subject).toContain(name);
    for (const { n } of receipts) {
      expect(sent!.text).toContain(n);
      expect(sent!.html).toContain(n);
    }
    const [pdf, ...more] = sent!.attachments;
    expect(more).toEqual([]);
    const text = pdfText(pdf!.content);
    // The title appears once per receipt, so three titles in the single attachment mean that all
    // three receipts are in it.
    expect(text.filter((t) => t === 'Fee Receipt')).toHaveLength(3);
    for (const { n } of receipts) expect(text).toContain(n);
  });

  it('waits in the outbox by default, its PDF downloadable from the outbox page', async () => {
    k = createPaymentsHarness();
    const { txnid } = await paidBy();
    await drained(k.h.db);
    const listed = (await (await k.h.get('/dev/outbox.json')).json()) as {
      messages: { id: number; address: string; subject: string; attachmentName: string }[];
    };
    // Only messages with an attachment are receipts here; others may be listed beside them.
    const receipts = listed.messages.filter((m) => m.attachmentName);
    expect(receipts).toHaveLength(1);
    const [receipt] = receipts;
    expect(receipt!.address).toBe(VIKRAM.user);

    const page = await (await k.h.get('/dev/outbox')).text();
    expect(page).toContain(`href="/dev/outbox/${receipt!.id}/attachment"`);
    const file = await k.h.get(`/dev/outbox/${receipt!.id}/attachment`);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    expect(pdfText(new Uint8Array(await file.arrayBuffer()))).toContain(txnid);
    expect((await k.h.get(`/dev/outbox/${receipt!.id + 1000}/attachment`)).status).toBe(404);
  });
});
