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
              bank_ref_num = @bank_ref_num, answered_at = @at
        WHERE txnid = @txnid AND status = 'initiated'`,
    )
    .run({ ...answer, txnid, at });
  return result.changes === 1;
}

/** Transactions opened on the days from `from` to `to` (yyyy-mm-dd, both included). */
export function transactionsAddedBetween(db: Db, from: string, to: string): GatewayTransaction[] {
  return db
    .prepare(
      `SELECT ${COLUMNS} FROM gateway_transactions
        WHERE substr(addedon, 1, 10) BETWEEN ? AND ? ORDER BY addedon, txnid`,
    )
    .all(from, to) as GatewayTransaction[];
}
