import type { AppContext } from '../shell/context';
import { Keys } from '../session/keys';

/**
 * At start, a payment record that an earlier run could not report (the server was away, the
 * tab was closed) is reported again, once the user is signed in. The controller is loaded only
 * then, so the dashboard and payment code stay off the login screen's start-up path; a record
 * whose report cannot start now stays stored for the fee form or the next run.
 */
export async function reportStoredPayment(ctx: AppContext): Promise<void> {
  if (!ctx.auth.isAuthenticated() || ctx.session.get(Keys.paymentData) === undefined) return;
  try {
    const { StudentDashboardController } = await import('../dashboard/StudentDashboardController');
    await new StudentDashboardController(ctx).handlePaymentReturn();
  } catch {
    // Offline at start: the chunk could not load.
  }
}
