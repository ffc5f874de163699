import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenEndpoints } from '../contract/registry';
import type { SchoolHarness } from '../testing/schoolHarness';
import { writeMark, writesSince } from './writeLog';
import {
  familyOf,
  fieldsOf,
  foreignValues,
  grantedBody,
  isIdField,
  isRefusal,
  OTHER_USER,
  OWN_USER,
  schoolUnderTest,
  STAFF_USER,
  type Family,
} from './schoolUnderTest';

let school: SchoolHarness;
let own: Family;
let other: Family;
let token: string;

beforeAll(async () => {
  school = schoolUnderTest();
  own = familyOf(school, OWN_USER);
  other = familyOf(school, OTHER_USER);
  token = await school.signIn(OWN_USER);
});
afterAll(() => school.close());

// Every id field of every endpoint behind the token, found from the schema the route checks.
const cases = tokenEndpoints().flatMap((e) =>
  fieldsOf(e)
    .filter(isIdField)
    .map((field) => [`${e.path} ${field}`, e, field] as const),
);

describe.each(cases)('%s', (_name, endpoint, field) => {
  it("refuses another family's id, telling and writing nothing", async () => {
    const values = foreignValues(field, other, '202612');
    expect(values, `no foreign value for the id field ${field}: add it`).toBeDefined();
    for (const value of values!) {
      const body = { ...grantedBody(school, endpoint, own), [field]: value };
      const before = writeMark(school.db);
      const answer = await school.post(endpoint.path, body, token);
      expect(isRefusal(answer), `${field}=${String(value)}: ${answer.text}`).toBe(true);
      for (const name of other.names) expect(answer.text).not.toContain(name);
      expect(writesSince(school.db, before)).toEqual([]);
    }
  });
});

describe('the same id given as the app may send it', () => {
  it.each([
    ['a number', (id: number) => id],
    ['digits', (id: number) => String(id)],
    ['quoted digits', (id: number) => `"${id}"`],
  ])("refuses another family's student as %s", async (_how, form) => {
    const endpoint = tokenEndpoints().find((e) => e.path === 'details/student')!;
    const body = { ...grantedBody(school, endpoint, own), studentId: form(other.studentIds[0]!) };
    const answer = await school.post(endpoint.path, body, token);
    expect(answer.status, answer.text).toBe(403);
  });
});

describe("a staff member's token with a parent's ids", () => {
  const withIds = tokenEndpoints().filter((e) => fieldsOf(e).some(isIdField));

  it.each(withIds.map((e) => [e.path, e] as const))(
    '%s refuses, telling and writing nothing',
    async (_path, endpoint) => {
      const staffToken = await school.signIn(STAFF_USER);
      const before = writeMark(school.db);
      const answer = await school.post(
        endpoint.path,
        grantedBody(school, endpoint, own),
        staffToken,
      );
      expect(isRefusal(answer), answer.text).toBe(true);
      for (const name of own.names) expect(answer.text).not.toContain(name);
      expect(writesSince(school.db, before, { mayInsertInto: ['tokens'] })).toEqual([]);
    },
  );
});
