import type { StudentDashboardController } from '../dashboard/StudentDashboardController';

export function handlePaymentReturn(c: StudentDashboardController): void {
  void c;
}

export function handleFailureReturn(c: StudentDashboardController): void {
  void c;
}
