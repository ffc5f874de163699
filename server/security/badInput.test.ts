import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints, type Endpoint } from '../contract/registry';
import type { SchoolHarness } from '../testing/schoolHarness';
import { writeMark, writesSince } from './writeLog';
import {
  familyOf,
  grantedBody,
  grantingTokens,
  INTERNALS,
  jsonTypes,
  OWN_USER,
  propertiesOf,
  RefusalEnvelope,
  schoolUnderTest,
  typeOfValue,
  type Family,
} from './schoolUnderTest';

let school: SchoolHarness;
let own: Family;
let token: string;
/**
 * Picks the token by endpoint, since one user's token need not be granted everywhere.
 */
let tokenOf: (e: Endpoint) => string;

beforeAll(async () => {
  school = schoolUnderTest();
  own = familyOf(school, OWN_USER);
  token = await school.signIn(OWN_USER);
  tokenOf = await grantingTokens(school);
});
afterAll(() => school.close());

const all = endpoints.map((e) => [e.path, e] as const);
/**
 * Endpoints that need no token are called without one, as a real client would call them.
 */
const tokenFor = (e: Endpoint) => (e.needsToken ? tokenOf(e) : undefined);

/** Asserts a plain refusal envelope and that no row was written, for bodies refused on sight. */
async function expectRefusedUnwritten(
  send: () => Promise<{ status: number; body: Record<string, unknown>; text: string }>,
  status: number,
) {
  // The mark must be taken before sending; taken later, it would miss the very writes it should
  // catch.
  const before = writeMark(school.db);
  const answer = await send();
  expect(answer.status, answer.text).toBe(status);
  expect(RefusalEnvelope.safeParse(answer.body).success, answer.text).toBe(true);
  expect(answer.text).not.toMatch(INTERNALS);
  expect(writesSince(school.db, before)).toEqual([]);
}

/**
 * One value for each JSON type except null: boolean, number, text, object and list.
 */
const WRONG_VALUES: unknown[] = [true, 7, 'text', { nested: 1 }, [1]];

describe.each(all)('%s', (_path, endpoint) => {
  const properties = Object.entries(propertiesOf(endpoint));

  it.each(properties.map(([field, schema]) => [field, schema] as const))(
    'refuses a value of a wrong type in %s',
    async (field, schema) => {
      const types = jsonTypes(schema);
      if (types === 'any') return; // the route reads this field itself
      // Types the field accepts are left out. A field that takes only text is tried with true, 7,
      // the object and the list, but not with 'text'.
      for (const value of WRONG_VALUES.filter((v) => !types.has(typeOfValue(v)))) {
        // The field is set after the spread, so it replaces the granted value while the other
        // fields stay valid.
        const body = { ...grantedBody(school, endpoint, own), [field]: value };
        await expectRefusedUnwritten(
          () => school.post(endpoint.path, body, tokenFor(endpoint)),
          400,
        );
      }
    },
  );

  // The first three and the last are not valid JSON. The list, the text, the number and null do
  // parse, but are not objects, and must be refused with the same 400.
  it.each([
    ['cut short', '{"userId": 1'],
    ['a trailing comma', '{"userId": 1,}'],
    ['single quotes', "{'userId': 1}"],
    ['a list', '[1, 2]'],
    ['a text', '"userId"'],
    ['a number', '42'],
    ['null', 'null'],
    ['not JSON at all', 'userId=1&month=12'],
  ])('refuses a body that is %s', async (_what, text) => {
    await expectRefusedUnwritten(
      () => school.postRaw(endpoint.path, text, tokenFor(endpoint)),
      400,
    );
  });

  it('refuses an oversized body, sent whole or in chunks', async () => {
    const limit = endpoint.bodyLimit ?? 64 * 1024;
    const text = JSON.stringify({ ...grantedBody(school, endpoint, own), pad: 'a'.repeat(limit) });
    await expectRefusedUnwritten(
      () => school.postRaw(endpoint.path, text, tokenFor(endpoint)),
      413,
    );
    const chunked = async () => {
      const bytes = new TextEncoder().encode(text);
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          for (let i = 0; i < bytes.length; i += 4096) controller.enqueue(bytes.slice(i, i + 4096));
          controller.close();
        },
      });
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (endpoint.needsToken) headers['X-Auth-Token'] = tokenOf(endpoint);
      const response = await school.request(`/api/${endpoint.path}`, {
        method: 'POST',
        headers,
        body: stream,
        duplex: 'half',
      } as RequestInit);
      const raw = await response.text();
      return {
        status: response.status,
        body: JSON.parse(raw) as Record<string, unknown>,
        text: raw,
      };
    };
    await expectRefusedUnwritten(chunked, 413);
  });
});

const METACHARACTERS = [
  "' OR 1=1 --",
  '"; DROP TABLE users; --',
  '%',
  '_',
  '\0',
  "1' UNION SELECT password_hash FROM users --",
  '\\',
];

// Tables a request may add rows to whatever it carries: sent messages (and who has a
// conversation with whom, which follows them), noted payment reports and the recovery rate
// counters.
// A saved message moves its pair's latest time forward and what its sender read (triggers); a
// published notice, the families it went to and their mail, which the outbox takes at once.
const MAY_INSERT = [
  'chat_messages',
  'chat_partners',
  'chat_reads',
  'payment_reports',
  'recovery_rate_hits',
  'notices',
  'notice_families',
  'deliveries',
  'outbox',
];
const MAY_WRITE = {
  mayInsertInto: MAY_INSERT,
  mayUpdate: ['chat_partners', 'chat_reads', 'deliveries'],
};

/**
 * Fields whose type is 'any' count as text too, because their route may receive a string.
 */
const textFields = (endpoint: (typeof endpoints)[number]) =>
  Object.entries(propertiesOf(endpoint))
    .filter(([, schema]) => {
      const types = jsonTypes(schema);
      return types === 'any' || types.has('string');
    })
    .map(([field]) => field);

/**
 * One case for each endpoint, text field and metacharacter, so a field gives seven cases.
 * JSON.stringify keeps the null character readable in the test's name.
 */
const metaCases = endpoints.flatMap((e) =>
  textFields(e).flatMap((field) =>
    METACHARACTERS.map((m) => [`${e.path} ${field} = ${JSON.stringify(m)}`, e, field, m] as const),
  ),
);

describe.each(metaCases)('SQL metacharacters: %s', (_name, endpoint, field, text) => {
  it('no failure, no trace of the inside, no row changed', async () => {
    const body = { ...grantedBody(school, endpoint, own), [field]: text };
    const before = writeMark(school.db);
    const answer = await school.post(endpoint.path, body, tokenFor(endpoint));
    // Some of these texts are valid for their field, so both an acceptance and a refusal pass;
    // only a server failure does not.
    expect(answer.status, answer.text).toBeLessThan(500);
    expect(typeof answer.body.MessageId, answer.text).toBe('number');
    // The text itself may come back (a report's amount): only what is left is searched.
    expect(answer.text.split(JSON.stringify(text).slice(1, -1)).join('')).not.toMatch(INTERNALS);
    // An accepted request may write, but only to the listed tables. Any other write, such as a
    // changed user, shows up in this list.
    expect(writesSince(school.db, before, MAY_WRITE)).toEqual([]);
  });
});

describe('a message of SQL metacharacters', () => {
  // The null character is left out here; the cases above still send it to each text field.
  it.each(METACHARACTERS.filter((m) => m !== '\0'))('is kept as it was sent: %j', async (text) => {
    const endpoint = endpoints.find((e) => e.path === 'save/chat')!;
    const body = { ...grantedBody(school, endpoint, own), message: text };
    const answer = await school.post(endpoint.path, body, token);
    expect(answer.body.MessageId, answer.text).toBe(1);
    // The highest id is the message just saved, as the tests of this file run one after another.
    const last = school.db
      .prepare('SELECT body FROM chat_messages ORDER BY id DESC LIMIT 1')
      .get() as { body: string };
    // An exact comparison: text that was escaped, trimmed or cut on its way into the table would
    // fail.
    expect(last.body).toBe(text);
  });
});

/**
 * Numbers that are negative, zero, fractional or too large to be exact, and texts that loose
 * parsing might take for numbers: Number('1e3') is 1000 and Number('0x10') is 16. 2 ** 53 + 1
 * cannot be held exactly and is sent as 9007199254740992.
 */
const EDGE_IDS: unknown[] = [-1, 0, 1.5, 1e300, 2 ** 53 + 1, '1e3', '0x10', '１', '', '""'];

const idCases = endpoints.flatMap((e) =>
  Object.keys(propertiesOf(e))
    .filter((f) => /Id$/.test(f) || f === 'stuId')
    .map((field) => [`${e.path} ${field}`, e, field] as const),
);

describe.each(idCases)('odd numbers in %s', (_name, endpoint, field) => {
  it('cause no failure and change no row', async () => {
    // The values share one test, so the mark is taken anew for each.
    for (const value of EDGE_IDS) {
      const body = { ...grantedBody(school, endpoint, own), [field]: value };
      const before = writeMark(school.db);
      const answer = await school.post(endpoint.path, body, tokenFor(endpoint));
      // The value is put into the failure message, because the test's name gives only the endpoint
      // and the field.
      expect(answer.status, `${JSON.stringify(value)}: ${answer.text}`).toBeLessThan(500);
      expect(answer.text).not.toMatch(INTERNALS);
      expect(writesSince(school.db, before, MAY_WRITE)).toEqual([]);
    }
  });
});
