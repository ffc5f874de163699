import { StudentDashboardController } from '../dashboard/StudentDashboardController';
import type { AppContext } from '../shell/context';
import { Keys } from '../session/keys';

/**
 * At start, a payment record that an earlier run could not report (the server was away, the
 * tab was closed) is reported again, once the user is signed in.
 */
export function reportStoredPayment(ctx: AppContext): void {
  if (!ctx.auth.isAuthenticated() || ctx.session.get(Keys.paymentData) === undefined) return;
  void new StudentDashboardController(ctx).handlePaymentReturn();
}
