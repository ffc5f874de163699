import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig, WEBVIEW_ORIGINS } from '../config';
import { endpoints, type Endpoint } from '../contract/registry';
import type { SchoolHarness } from '../testing/schoolHarness';
import { writeMark, writesSince, type WriteMark } from './writeLog';
import {
  familyOf,
  grantedBody,
  grantingTokens,
  OWN_USER,
  RefusalEnvelope,
  schoolUnderTest,
  type Family,
} from './schoolUnderTest';

// A page of another origin runs in the user's browser beside the app. It may neither read
// an answer nor have the browser send a request for it that changes anything.

let school: SchoolHarness;
let own: Family;
let tokenOf: (e: Endpoint) => string;

beforeAll(async () => {
  school = schoolUnderTest();
  own = familyOf(school, OWN_USER);
  tokenOf = await grantingTokens(school);
});
afterAll(() => school.close());

const config = readConfig({});
const APP_ORIGIN = new URL(config.appUrl).origin;
const GATEWAY_ORIGIN = config.gatewayOrigin;

// What a browser sends across origins without asking first: text, form and multipart bodies.
const NOT_JSON: [string, string | undefined][] = [
  ['text/plain', 'text/plain'],
  ['text/plain with a charset', 'text/plain;charset=UTF-8'],
  ['a form', 'application/x-www-form-urlencoded'],
  ['multipart', 'multipart/form-data; boundary=xyz'],
  ['a JSON look-alike', 'application/json-seq'],
  ['no type at all', undefined],
];

const FOREIGN = [
  'https://evil.example',
  'null',
  GATEWAY_ORIGIN,
  APP_ORIGIN.replace('https:', 'http:'),
  `${APP_ORIGIN}.evil.example`,
  'https://localhost:8443',
  'http://localhost',
];

const ALLOWED = [APP_ORIGIN, ...WEBVIEW_ORIGINS];

function send(
  path: string,
  headers: Record<string, string | undefined>,
  body?: string,
  method = 'POST',
) {
  const all: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) if (value !== undefined) all[name] = value;
  return school.request(`/api/${path}`, { method, headers: all, body });
}

describe.each(endpoints.map((e) => [e.path, e] as const))('%s', (_path, endpoint) => {
  const auth = endpoint.needsToken ? () => ({ 'X-Auth-Token': tokenOf(endpoint) }) : () => ({});
  const body = () => JSON.stringify(grantedBody(school, endpoint, own));

  async function expectRefused(response: Response, status: number, before: WriteMark) {
    const text = await response.text();
    expect(response.status, text).toBe(status);
    expect(RefusalEnvelope.safeParse(JSON.parse(text)).success, text).toBe(true);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect(writesSince(school.db, before)).toEqual([]);
  }

  it.each(NOT_JSON)('refuses a body sent as %s with 415, writing nothing', async (_what, type) => {
    const before = writeMark(school.db);
    const response = await send(endpoint.path, { ...auth(), 'Content-Type': type }, body());
    await expectRefused(response, 415, before);
  });

  it.each(FOREIGN)('refuses a page of %s, asked first or not, writing nothing', async (origin) => {
    const before = writeMark(school.db);
    const json = { ...auth(), 'Content-Type': 'application/json', Origin: origin };
    await expectRefused(await send(endpoint.path, json, body()), 403, before);
    const preflight = { Origin: origin, 'Access-Control-Request-Method': 'POST' };
    await expectRefused(await send(endpoint.path, preflight, undefined, 'OPTIONS'), 403, before);
  });

  it.each(ALLOWED)('answers a page of %s, and its preflight', async (origin) => {
    const preflight = await send(
      endpoint.path,
      {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-auth-token',
      },
      undefined,
      'OPTIONS',
    );
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      'Content-Type, X-Auth-Token',
    );
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');

    const response = await send(
      endpoint.path,
      { ...auth(), 'Content-Type': 'application/json; charset=utf-8', Origin: origin },
      body(),
    );
    expect(response.status, await response.text()).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('vary')).toMatch(/Origin/);
  });
});

describe('requests without an Origin (another server, a script)', () => {
  it('pass the origin rule, and still need a JSON body', async () => {
    const login = endpoints.find((e) => e.path === 'login')!;
    const json = await send(
      'login',
      { 'Content-Type': 'application/json' },
      JSON.stringify(grantedBody(school, login, own)),
    );
    expect(json.status).toBe(200);
    expect(json.headers.get('access-control-allow-origin')).toBeNull();
    expect((await send('login', { 'Content-Type': 'text/plain' }, '{}')).status).toBe(415);
  });
});
