import type { SeedStep } from '../db/seedStep';
import { addPeople, type DemoPerson } from './demoPeople';
import { saveMessage } from './chatData';

/** Staff that parents can write to, and the sign-in of the messaging browser tests. */
export const messagingPeople: readonly DemoPerson[] = [
  {
    userId: 321,
    role: 'ROLE EMPLOYEE',
    name: 'Anita Desai',
    user: 'anita.desai@school.example',
    mobile: '9700300021',
    password: 'staff123',
    photo: 'staff.svg',
  },
  {
    userId: 322,
    role: 'ROLE EMPLOYEE',
    name: 'Prakash Kulkarni',
    user: 'prakash.kulkarni@school.example',
    mobile: '9700300022',
    password: 'staff123',
    photo: 'staff.svg',
  },
  {
    userId: 323,
    role: 'ROLE PARENT',
    name: 'Leela Fernandes',
    user: 'messages.parent@school.example',
    mobile: '9700300023',
    password: 'parent123',
    photo: 'parent.svg',
    children: [{ id: 321, firstName: 'Joel', lastName: 'Fernandes', class: '5' }],
  },
];

const MINUTE = 60_000;

export const chatSeed: SeedStep = {
  name: 'messaging',
  run(db, today) {
    addPeople(db, messagingPeople);
    // Two days before the seed, so what a user sends later is always the newest.
    const start = today.getTime() - 2 * 24 * 60 * MINUTE;
    const talk: [from: number, to: number, text: string][] = [
      [323, 321, 'Good morning, Joel was unwell yesterday. Can he get the homework?'],
      [321, 323, 'Good morning! Yes, I will send it with his friend today.'],
      [323, 321, 'Thank you very much.'],
      // The demo parent of the start-up banner has a conversation too.
      [1, 321, 'Is the school bus running on Saturday?'],
      [321, 1, 'Yes, at the usual time.'],
    ];
    talk.forEach(([from, to, text], i) => saveMessage(db, from, to, text, start + i * 5 * MINUTE));
  },
};
