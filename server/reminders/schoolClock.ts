import { schoolDayOf, wallClock } from '../school/schoolDay';

/** A moment as the school's clock on the wall shows it. */
export interface SchoolMoment {
  /** yyyy-mm-dd */
  date: string;
  year: number;
  month: number;
  day: number;
  /** Minutes since the school's midnight. */
  minutes: number;
}

export function schoolMoment(at: number, timeZone: string): SchoolMoment {
  const w = wallClock(new Date(at), timeZone);
  return {
    date: schoolDayOf(new Date(at), timeZone),
    year: w.year,
    month: w.month,
    day: w.day,
    minutes: w.hour * 60 + w.minute,
  };
}
