import type { SeedStep } from '../db/seedStep';

/** The demo staff's classes and subjects, by user id: the start-up banner's staff and the messaging seed's. */
const duties: readonly [userId: number, classOf: string, subject: string][] = [
  [100, '5 B', 'English'],
  [321, '5 A', 'Science'],
  [322, '', 'Mathematics'],
];

/** The classes each teacher takes their subject in ("5 B" as the classes are written). */
const taught: readonly [userId: number, klass: string][] = [
  [100, '5 B'],
  [321, '5 A'],
  [322, '5 B'],
  [322, '3 A'],
];

export const staffDutySeed: SeedStep = {
  name: 'staff duties',
  run(db) {
    const set = db.prepare('UPDATE employees SET class_of = ?, subject = ? WHERE user_id = ?');
    for (const [userId, classOf, subject] of duties) set.run(classOf, subject, userId);
    const teaches = db.prepare('INSERT INTO staff_classes (user_id, class) VALUES (?, ?)');
    for (const [userId, klass] of taught) teaches.run(userId, klass);
  },
};
