import type { Db } from '../db/open';

export interface GatewayTransaction {
  txnid: string;
  key: string;
  amount: string;
  productinfo: string;
  firstname: string;
  email: string;
  phone: string;
  surl: string;
  furl: string;
  status: 'initiated' | 'success' | 'failure' | 'pending';
  unmappedstatus: string | null;
  mihpayid: string | null;
  mode: string | null;
  bank_ref_num: string | null;
  addedon: string;
}

const COLUMNS = `txnid, merchant_key AS key, amount, productinfo, firstname, email, phone, surl, furl,
  status, unmappedstatus, mihpayid, mode, bank_ref_num, addedon`;

/** false when the transaction id was used before: the gateway takes each id once. */
export function openTransaction(
  db: Db,
  t: Pick<
    GatewayTransaction,
    | 'txnid'
    | 'key'
    | 'amount'
    | 'productinfo'
    | 'firstname'
    | 'email'
    | 'phone'
    | 'surl'
    | 'furl'
    | 'addedon'
  >,
): boolean {
  const result = db
    .prepare(
      `INSERT INTO gateway_transactions
         (txnid, merchant_key, amount, productinfo, firstname, email, phone, surl, furl, addedon)
       VALUES (@txnid, @key, @amount, @productinfo, @firstname, @email, @phone, @surl, @furl, @addedon)
       ON CONFLICT (txnid) DO NOTHING`,
    )
    .run(t);
  return result.changes === 1;
}

export function findTransaction(db: Db, txnid: string): GatewayTransaction | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM gateway_transactions WHERE txnid = ?`).get(txnid) as
    GatewayTransaction | undefined;
}

/** How long a checkout page may be answered; after that the gateway ends it failed. */
export const CHECKOUT_LIFETIME_MS = 15 * 60 * 1000;

/** "2026-12-22 10:15:00", the gateway's date form (sortable as text). */
export function gatewayDate(at: Date): string {
  return at.toISOString().slice(0, 19).replace('T', ' ');
}

/** The instant of a date in the gateway's form (UTC), as ISO 8601; the text as it is otherwise. */
export function gatewayInstant(text: string): string {
  const at = new Date(`${text.replace(' ', 'T')}Z`);
  return Number.isNaN(at.getTime()) ? text : at.toISOString();
}

/** Keeps the sha256 of a checkout page's one-time answer token. */
export function setAnswerToken(db: Db, txnid: string, tokenHash: string): void {
  db.prepare('UPDATE gateway_transactions SET answer_token = ? WHERE txnid = ?').run(
    tokenHash,
    txnid,
  );
}

export function answerTokenOf(db: Db, txnid: string): string | null {
  const row = db
    .prepare('SELECT answer_token AS token FROM gateway_transactions WHERE txnid = ?')
    .get(txnid) as { token: string | null } | undefined;
  return row?.token ?? null;
}

/** Ends failed every checkout nobody answered within its lifetime; the count ended. */
export function endUnansweredCheckouts(db: Db, now: Date): number {
  return db
    .prepare(
      `UPDATE gateway_transactions
          SET status = 'failure', unmappedstatus = 'expired', answer_token = NULL, answered_at = ?
        WHERE status = 'initiated' AND addedon < ?`,
    )
    .run(gatewayDate(now), gatewayDate(new Date(now.getTime() - CHECKOUT_LIFETIME_MS))).changes;
}

/** Settles an open checkout once; false when it was answered already. */
export function settleTransaction(
  db: Db,
  txnid: string,
  answer: Pick<
    GatewayTransaction,
    'status' | 'unmappedstatus' | 'mihpayid' | 'mode' | 'bank_ref_num'
  >,
  at: string,
): boolean {
  const result = db
    .prepare(
      `UPDATE gateway_transactions
          SET status = @status, unmappedstatus = @unmappedstatus, mihpayid = @mihpayid, mode = @mode,
              bank_ref_num = @bank_ref_num, answered_at = @at, answer_token = NULL
        WHERE txnid = @txnid AND status = 'initiated'`,
    )
    .run({ ...answer, txnid, at });
  return result.changes === 1;
}

/** Transactions opened on the days from `from` to `to` (yyyy-mm-dd, both included). */
export function transactionsAddedBetween(db: Db, from: string, to: string): GatewayTransaction[] {
  // A range on the column itself, so the index on addedon serves it; "~" sorts after any time.
  return db
    .prepare(
      `SELECT ${COLUMNS} FROM gateway_transactions
        WHERE addedon >= ? AND addedon < ? ORDER BY addedon, txnid`,
    )
    .all(from, `${to}~`) as GatewayTransaction[];
}

export function findTransactionByPayId(db: Db, mihpayid: string): GatewayTransaction | undefined {
  return db
    .prepare(`SELECT ${COLUMNS} FROM gateway_transactions WHERE mihpayid = ?`)
    .get(mihpayid) as GatewayTransaction | undefined;
}
