import type { SeedStep } from '../db/seedStep';
import { addPeople, type DemoPerson } from '../messaging/demoPeople';
import { addEvent } from './eventData';
import { schoolDayOf } from '../school/schoolDay';

/** Sign-ins of the calendar's browser tests. */
export const calendarPeople: readonly DemoPerson[] = [
  {
    userId: 301,
    role: 'ROLE PARENT',
    name: 'Kavita Menon',
    user: 'calendar.parent@school.example',
    mobile: '9700300001',
    password: 'parent123',
    photo: 'parent.svg',
    children: [{ id: 301, firstName: 'Meera', lastName: 'Menon', class: '5' }],
  },
  {
    userId: 302,
    role: 'ROLE EMPLOYEE',
    name: 'Ravi Joshi',
    user: 'calendar.staff@school.example',
    mobile: '9700300002',
    password: 'staff123',
    photo: 'staff.svg',
  },
];

// Each month around the seed date carries these, so any month shown has something on it.
const MONTHLY: readonly [day: number, time: string, title: string][] = [
  [5, '09:00', 'Parent-teacher meeting'],
  [14, '10:30', 'Science exhibition'],
  [26, '08:00', 'Sports practice'],
];

const pad = (n: number) => String(n).padStart(2, '0');

export const eventSeed: SeedStep = {
  name: 'events',
  run(db, today, zone) {
    addPeople(db, calendarPeople);
    const day = schoolDayOf(today, zone);
    const [year, month] = day.split('-').map(Number) as [number, number];
    for (let offset = -3; offset <= 3; offset++) {
      const first = new Date(Date.UTC(year, month - 1 + offset, 1));
      const ym = `${first.getUTCFullYear()}-${pad(first.getUTCMonth() + 1)}`;
      for (const [day, time, title] of MONTHLY)
        addEvent(db, { title, day: `${ym}-${pad(day)}`, time });
    }
    addEvent(db, {
      title: 'Annual day',
      day,
      time: '17:00',
    });
  },
};
