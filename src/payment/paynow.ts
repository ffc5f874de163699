import type { StudentDashboardController } from '../dashboard/StudentDashboardController';

export function paynow(c: StudentDashboardController): void {
  void c;
}
