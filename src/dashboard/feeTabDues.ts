import type { AppContext } from '../shell/context';
import type { FalseMark, FeeStatement } from '../../wire/records';
import { Keys } from '../session/keys';
import { asStorable } from '../session/storable';
import { NoticeAreas } from '../shell/feedback/notices';
import type { PaidDues } from '../payment/paidDues';
import { clearedStatement } from '../payment/paymentReport';
import { reloadStatement, type ShownStatement } from './statementReload';

/** The fee form as the payment road changes it: its statement may be assigned. */
export interface FeeFormStatement extends ShownStatement {
  studentFeeData: FeeStatement | FalseMark | undefined;
}

/**
 * The dues of one child's fee tab. Cleared dues go to the statement the form shows and to the
 * stored one alike, so a tab switch, a later visit of `child` or a late verdict never brings
 * the paid dues and their "Pay now" back.
 */
export function feeTabDues(
  parts: Pick<AppContext, 'session' | 'services'>,
  form: FeeFormStatement,
): PaidDues {
  return {
    area: NoticeAreas.fees,
    reload: () => reloadStatement(parts, form),
    clear(resetInitialMonth) {
      const cleared = clearedStatement(form.studentFeeData, resetInitialMonth);
      if (cleared) parts.session.store(Keys.studentFeeData, asStorable(cleared));
      form.studentFeeData = cleared;
    },
    receiptStudent: () => (form.studentFeeData ? form.studentFeeData.stuid : undefined),
    drop() {
      parts.session.destroy(Keys.studentFeeData);
      form.studentFeeData = clearedStatement(form.studentFeeData, false);
    },
  };
}
