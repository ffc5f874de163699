import type { SeedStep } from '../db/seedStep';
import { audienceFamilies, insertNotice } from './noticeData';

const DAY_MS = 24 * 60 * 60 * 1000;
const OFFICE_ID = 101;

/** A one-page PDF, small enough to write out here: the demo's attachment. */
const HOLIDAY_LIST = Buffer.from(
  [
    '%PDF-1.4',
    '1 0 obj <</Type /Catalog /Pages 2 0 R>> endobj',
    '2 0 obj <</Type /Pages /Kids [3 0 R] /Count 1>> endobj',
    '3 0 obj <</Type /Page /Parent 2 0 R /MediaBox [0 0 300 120] /Contents 4 0 R',
    '/Resources <</Font <</F1 <</Type /Font /Subtype /Type1 /BaseFont /Helvetica>>>>>>>> endobj',
    '4 0 obj <</Length 52>> stream',
    'BT /F1 14 Tf 20 60 Td (Winter break: school closed) Tj ET',
    'endstream endobj',
    'trailer <</Root 1 0 R>>',
    '%%EOF',
  ].join('\n'),
);

/** The demo's notices, ids fixed: the security suite reads one family's and another's. */
export const DEMO_NOTICES = {
  /** To the whole school, with a PDF. */
  school: 1,
  /** To the Singh family alone (parent4). */
  singhFamily: 2,
} as const;

export const noticeSeed: SeedStep = {
  name: 'school notices',
  run(db, today) {
    const at = today.getTime();
    const notices = [
      {
        id: DEMO_NOTICES.school,
        title: 'Winter break',
        body: 'The school is closed for the winter break from 25 December to 1 January.\nClasses start again on 2 January.',
        to: { kind: 'school' } as const,
        attachment: { name: 'holiday-list.pdf', type: 'application/pdf', content: HOLIDAY_LIST },
        at: at - 2 * DAY_MS,
      },
      {
        id: DEMO_NOTICES.singhFamily,
        title: "Kabir's sports kit",
        body: 'Please send Kabir’s sports kit on Monday.',
        to: { kind: 'family', familyId: 4 } as const,
        at: at - DAY_MS,
      },
    ];
    for (const n of notices) {
      const id = insertNotice(db, { writerId: OFFICE_ID, ...n }, audienceFamilies(db, n.to), n.at);
      if (id !== n.id) throw new Error(`notice ${n.title} seeded as ${id}, not ${n.id}`);
    }
  },
};
