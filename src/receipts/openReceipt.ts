import type { AppContext } from '../shell/context';
import { Keys } from '../session/keys';
import { Screens } from '../shell/screens';

/** The payment history on this child, the row of this transaction marked. */
export function openReceipt(
  ctx: Pick<AppContext, 'session' | 'nav'>,
  studentId: unknown,
  txnid: unknown,
): void {
  ctx.session.store(
    Keys.historyStudent,
    typeof studentId === 'number' ? studentId : Number(studentId),
  );
  ctx.session.store(Keys.historyTxnid, typeof txnid === 'string' ? txnid : String(txnid ?? ''));
  ctx.nav.go(Screens.history);
}
