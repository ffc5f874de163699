/*
 * Maps each register request to one POST path and returns whatever the transport gives, keeping no
 * state of its own.
 */
import type { Transport } from './transport';
import type { Mark } from '../../wire/registerRecords';

/** The class register, the office's day, a home's day and the absence alert's setting. */
export class RegisterService {
  constructor(private readonly transport: Transport) {}

  /**
   * `class` is a reserved word and cannot name a parameter, hence `klass` here and `class` in the
   * body.
   */
  getClassRegister(day?: string, klass?: string) {
    return this.transport.post('register/class', { day, class: klass });
  }

  saveRegister(day: string, klass: string, marks: readonly { studentId: number; mark: Mark }[]) {
    return this.transport.post('register/save', { day, class: klass, marks });
  }

  getSchoolDay(day?: string) {
    return this.transport.post('register/day', { day });
  }

  getHomeToday() {
    return this.transport.post('home/today', {});
  }

  setAbsenceAlerts(absenceAlerts?: boolean) {
    return this.transport.post('register/alerts', { absenceAlerts });
  }
}
