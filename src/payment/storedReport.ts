import type { AppContext } from '../shell/context';
import { Keys } from '../session/keys';
import { Screens } from '../shell/screens';

/**
 * At start, a payment record that an earlier run could not report (the server was away, the
 * tab was closed) is reported again, once the user is signed in, and its verdict shown on the
 * screen the app opened on. `child` reports it itself, on the controller of its fee form, so
 * the statement it shows is the one the verdict clears. The controller is loaded only when a
 * record waits, so the dashboard and payment code stay off the login screen's start-up path;
 * a record whose report cannot start now stays stored for the next visit of `child`.
 */
export async function reportStoredPayment(ctx: AppContext): Promise<void> {
  if (!ctx.auth.isAuthenticated() || ctx.session.get(Keys.paymentData) === undefined) return;
  if (ctx.nav.current() === Screens.child) return;
  try {
    const { StudentDashboardController } = await import('../dashboard/StudentDashboardController');
    const c = new StudentDashboardController(ctx);
    // Its watch of the statement key (after the verdict's reload) ends with it.
    await c.reportEarlierPayment().finally(() => c.dispose());
  } catch {
    // Offline at start: the chunk could not load.
  }
}
