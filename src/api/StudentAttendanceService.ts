/*
 * Asks for one student's attendance in a given month and returns the transport's result unchanged.
 */
import type { Transport } from './transport';

type Value = string | number | null | undefined;

export class StudentAttendanceService {
  constructor(private readonly transport: Transport) {}

  getAttendance(studentId: Value, month: Value, userId: Value) {
    return this.transport.post('student/attendance', { studentId, month, userId });
  }
}
