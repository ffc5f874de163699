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
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(at));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value);
  const [year, month, day] = [part('year'), part('month'), part('day')];
  const date = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  return { date, year, month, day, minutes: part('hour') * 60 + part('minute') };
}
