import type { StudentDashboardController } from '../dashboard/StudentDashboardController';
import type { PaymentFields } from './paymentFields';

export function openInAppBrowser(c: StudentDashboardController, fields: PaymentFields): void {
  void c;
  void fields;
}

export function openBrowser(c: StudentDashboardController, fields: PaymentFields): void {
  void c;
  void fields;
}
