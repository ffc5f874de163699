/*
 * Tests the two endpoints that give a parent the records of their children, through real requests
 * to a school harness. Expected values come from the seed accounts, so the answers are compared
 * with the same data the server was filled with. One harness and one parent token serve the whole
 * file, which works because these tests only read. The maintenance test needs another
 * configuration and builds and closes its own harness.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../../auth/tokens';
import { accountByUser } from '../../seed/accounts';
import { createSchoolHarness, DEMO_HOST, type SchoolHarness } from '../../testing/schoolHarness';

const DEMO = accountByUser('demo.parent@school.example');
const STAFF = accountByUser('staff@school.example');
/**
 * The order matters: the first child is the one the server treats as the main student, and the
 * rest come back as siblings in this same order. The third differs from the others in being a
 * former student.
 */
const [MAIN, SISTER, FORMER] = DEMO.children!;

let h: SchoolHarness;
let token: string;
// Runs once for the file. The store version differs from the 1.0.0 that the maintenance test gets
// from a harness without this setting, so the first test shows that the configured value reaches
// the answer.
beforeAll(async () => {
  h = createSchoolHarness({ appStoreVersion: '3.1.0' });
  token = await h.signIn(DEMO.user);
});
afterAll(() => h.close());

describe('all/child', () => {
  it('gives the main student in full and the siblings in brief, with the store version', async () => {
    // The app sends ids as the session store hands them back: texts.
    const { status, body } = await h.post(
      'all/child',
      { userId: '1', roleId: '2', roleName: 'ROLE PARENT' },
      token,
    );
    expect(status).toBe(200);
    // The whole body is compared, so an extra field in a brief sibling record would fail here. The
    // former student stays in the list, told apart by two flags of different types: isAdmission is
    // the number 0 instead of 1, and isDelete is the text '1' instead of '0'.
    expect(body).toEqual({
      MessageId: 1,
      app_store_version: '3.1.0',
      data: {
        Student: {
          id: MAIN!.id,
          parentId: DEMO.guardian!.id,
          firstName: MAIN!.firstName,
          middleName: MAIN!.middleName,
          lastName: MAIN!.lastName,
          rollNumber: MAIN!.rollNumber,
          class: MAIN!.class,
          section: MAIN!.section,
          house: MAIN!.house,
          guardian: DEMO.guardian!.fatherName,
          contactNumber: DEMO.mobile,
          emailId: DEMO.user,
          address: DEMO.guardian!.address,
          image: `${DEMO_HOST}/photos/${MAIN!.photo}`,
          isAdmission: 1,
          isDelete: '0',
        },
        Sibling: [
          {
            id: SISTER!.id,
            parentId: DEMO.guardian!.id,
            firstName: SISTER!.firstName,
            isAdmission: 1,
            isDelete: '0',
          },
          {
            id: FORMER!.id,
            parentId: DEMO.guardian!.id,
            firstName: FORMER!.firstName,
            isAdmission: 0,
            isDelete: '1',
          },
        ],
      },
    });
  });

  it('serves the photo its image field points at', async () => {
    const { body } = await h.post('all/child', { userId: 1 }, token);
    const image = (body.data as { Student: { image: string } }).Student.image;
    // The image field is a full address, while the harness takes a path. Cutting off the length of
    // DEMO_HOST leaves the part that starts with /photos/.
    const response = await h.get(image.slice(DEMO_HOST.length));
    expect(response.status).toBe(200);
    // The pattern is open at the end, so a charset after the media type does not matter.
    expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
  });

  it('tells an employee that no student is registered', async () => {
    const staffToken = await h.signIn(STAFF.user);
    const { body } = await h.post(
      'all/child',
      { userId: STAFF.userId, roleId: STAFF.roleId, roleName: STAFF.role },
      staffToken,
    );
    expect(body).toMatchObject({ MessageId: 0, data: expect.stringMatching(/no student/i) });
  });

  it('answers "Disable" in maintenance', async () => {
    const m = createSchoolHarness({ maintenance: true });
    // The finally block closes this second harness even when an expectation fails, since afterAll
    // closes only the shared one.
    try {
      // Sign-in is closed in maintenance too, so the token comes from before it began.
      const t = issueToken(m.db, DEMO.userId, m.time.now, 60_000);
      const { body } = await m.post('all/child', { userId: DEMO.userId }, t);
      // The version is still sent in maintenance, and data is a plain text here instead of a
      // record with Student and Sibling.
      expect(body).toEqual({ MessageId: 1, data: 'Disable', app_store_version: '1.0.0' });
    } finally {
      m.close();
    }
  });
});

describe('details/student', () => {
  // This table is built while the tests are collected, before beforeAll has run, so it may use the
  // seed constants but not h or token. The third row sends ids with quote characters inside the
  // text, and must find the student just as a number or a plain text does.
  it.each([
    ['a sibling, ids as texts', String(SISTER!.id), String(DEMO.guardian!.id), SISTER!],
    ['the main student, ids as numbers', MAIN!.id, DEMO.guardian!.id, MAIN!],
    ['a former student, ids in quotes', `"${FORMER!.id}"`, `"${DEMO.guardian!.id}"`, FORMER!],
  ])('gives %s with stuId and rollNo', async (_, studentId, parentId, student) => {
    const { status, body } = await h.post('details/student', { studentId, parentId }, token);
    expect(status).toBe(200);
    expect(body).toEqual({
      MessageId: 1,
      data: {
        stuId: student.id,
        rollNo: student.rollNumber,
        firstName: student.firstName,
        middleName: student.middleName,
        lastName: student.lastName,
        class: student.class,
        section: student.section,
        house: student.house,
        guardian: DEMO.guardian!.fatherName,
        contactNumber: DEMO.mobile,
        emailId: DEMO.user,
        address: DEMO.guardian!.address,
        image: `${DEMO_HOST}/photos/${student.photo}`,
      },
    });
  });

  it('gives an empty image for a student without a photo', async () => {
    const family = accountByUser('parent8@school.example');
    const student = family.children!.find((s) => s.photo === '')!;
    const t = await h.signIn(family.user);
    const { body } = await h.post(
      'details/student',
      { studentId: student.id, parentId: family.guardian!.id },
      t,
    );
    // An empty photo name must give an empty text, not the host followed by a bare /photos/.
    expect((body.data as { image: string }).image).toBe('');
  });
});
