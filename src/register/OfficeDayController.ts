/*
 * Fetches the school's registers for the day, keeps the last readable answer beside a failure
 * flag, and counts the classes whose register has a time of taking.
 */
import type { AppContext } from '../shell/context';
import { codeIs } from '../api/outcome';
import { readSchoolDay, type SchoolDayRegisters } from '../../wire/registerRecords';

/** The office's view of the school's day: each class's register, taken or not. */
export class OfficeDayController {
  day: SchoolDayRegisters | undefined;
  failed = false;

  constructor(private readonly ctx: Pick<AppContext, 'services'>) {}

  async load(): Promise<void> {
    const outcome = await this.ctx.services.RegisterService.getSchoolDay();
    const day =
      outcome.kind === 'answered' && codeIs(outcome.body.MessageId, 1)
        ? readSchoolDay(outcome.body.data)
        : undefined;
    this.failed = day === undefined;
    // A failed reload leaves the earlier day in place, so `failed` can be true while `day` still
    // holds data.
    if (day) this.day = day;
  }

  get taken(): number {
    return this.day?.classes.filter((c) => c.takenAt !== null).length ?? 0;
  }
}
