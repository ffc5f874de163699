/*
 * Holds the endpoint registry, the school server, the two generated documents and the app's own
 * client code to one another. One school is set up for the whole run, with a family and a function
 * that gives the token for an endpoint, and many tests walk the registry and send requests built
 * from its entries. The last group sends nothing to the server: it runs the app's functions on the
 * cases that the document describes. A new API route therefore has to be registered, and the
 * documents written again, before these tests pass.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../server/config';
import { createSchoolApp } from '../server/school/app';
import { serverModules } from '../server/school/routes/index';
import {
  familyOf,
  grantedBody,
  grantingTokens,
  OWN_USER,
  schoolUnderTest,
  type Family,
} from '../server/security/schoolUnderTest';
import { DEMO_HOST, type SchoolHarness } from '../server/testing/schoolHarness';
import { buildOpenApi, jsonSchemaOf } from '../server/contract/openapi';
import { endpoints, type Endpoint } from '../server/contract/registry';
import { Refusal } from '../server/contract/responses';
import {
  CONTRACT_FILE,
  contractText,
  OPENAPI_FILE,
  openApiText,
} from '../server/contract/writeOpenApi';
import { answerSorts, uncalledOperations } from '../server/contract/appSide';
import { verdictTable } from '../server/contract/examples/payment';
import { classify, type Transport } from '../src/api/transport';
import { paymentVerdict } from '../src/payment/verdict';
import { DashBoardServices } from '../src/api/DashBoardServices';
import type { Envelope } from '../src/api/outcome';

/**
 * Filled in by beforeAll, so usable inside tests only: the it.each tables are built earlier, while
 * these are still undefined. The tests share this one school, and none gets a fresh one.
 */
let school: SchoolHarness;
let own: Family;
let tokenOf: (e: Endpoint) => string;

beforeAll(async () => {
  school = schoolUnderTest();
  own = familyOf(school, OWN_USER);
  tokenOf = await grantingTokens(school);
});
afterAll(() => school.close());

/** The API routes the school app registers, as "METHOD path" without the /api/ prefix. */
function registeredApiRoutes(): string[] {
  // A second app, built just to read its route table. No request goes to it, so a silent log and a
  // clock fixed at 0 are enough.
  const app = createSchoolApp({
    db: school.db,
    config: readConfig({}, { dataDir: school.dir, distDir: school.dir }),
    publicHost: DEMO_HOST,
    log: () => {},
    now: () => 0,
    photosDir: school.dir,
  });
  // Entries for ALL methods are dropped, as they are not endpoints of their own. "POST
  // /api/payment/paymentresponse" becomes "POST payment/paymentresponse", the form the registry is
  // mapped to.
  return app.routes
    .filter((r) => r.method !== 'ALL' && r.path.startsWith('/api/'))
    .map((r) => `${r.method} ${r.path.slice('/api/'.length)}`)
    .sort();
}

describe('the endpoint registry', () => {
  it('lists exactly the API routes the school app serves', () => {
    // Compared as sorted lists, not as sets, so a route listed twice but served once fails too.
    const listed = endpoints.map((e) => `${e.method.toUpperCase()} ${e.path}`).sort();
    expect(listed).toEqual(registeredApiRoutes());
  });

  it('marks open exactly the paths the modules leave without the token check', () => {
    // A module without openPaths adds nothing here, so its paths must all be marked as needing a
    // token.
    const open = serverModules.flatMap((m) => m.openPaths ?? []).sort();
    expect(
      endpoints
        .filter((e) => !e.needsToken)
        .map((e) => e.path)
        .sort(),
    ).toEqual(open);
  });

  it('names each operation and schema once', () => {
    const names = endpoints.flatMap((e) => [e.operationId]);
    expect(new Set(names).size).toBe(names.length);
    const schemas = endpoints.flatMap((e) => [e.requestName, e.responseName]);
    // Keeps the second and later uses of a name. For A, B, A the third item has indexOf 0 but
    // index 2, so A is kept once.
    const shared = schemas.filter((n, i) => schemas.indexOf(n) !== i);
    // A name used twice must stand for the same schema.
    for (const name of shared) {
      const uses = endpoints.flatMap((e) => [
        ...(e.requestName === name ? [e.request] : []),
        ...(e.responseName === name ? [e.response] : []),
      ]);
      // The set compares schemas by identity: two separate objects of the same shape count as two
      // and fail, so a shared name needs one shared constant.
      expect(new Set(uses).size, name).toBe(1);
    }
  });
});

describe('the answers of the school server', () => {
  it.each(endpoints.map((e) => [e.path, e] as const))(
    '%s fits its response schema, with a code and the fields its example shows',
    async (_p, e) => {
      const body = grantedBody(school, e, own);
      // A file is not a JSON envelope, so only its status and type are checked. The type must
      // equal a listed one exactly; an added charset would fail.
      if (e.file) {
        const response = await school.request(`/api/${e.path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Auth-Token': tokenOf(e) },
          body: JSON.stringify(body),
        });
        expect(response.status).toBe(200);
        expect([e.file.type, ...(e.file.otherTypes ?? [])]).toContain(
          response.headers.get('Content-Type'),
        );
        return;
      }
      const answer = await school.post(e.path, body, e.needsToken ? tokenOf(e) : undefined);
      const parsed = e.response.safeParse(answer.body);
      // The second argument is the failure message, which shows the raw answer beside the schema's
      // complaint.
      expect(parsed.success, `${answer.text}\n${parsed.error?.message}`).toBe(true);
      expect(e.codes.map((c) => c.code)).toContain(Number(answer.body.MessageId));
      // A schema can let a missing optional field or an unknown one through. Comparing the keys
      // with the example catches both, though only at the top level.
      expect(Object.keys(answer.body).sort()).toEqual(Object.keys(e.example.answer).sort());
    },
  );

  it.each(endpoints.map((e) => [e.path, e] as const))(
    "%s: its example is a body the route takes and an answer of the route's schema",
    (_p, e) => {
      const request = e.request.safeParse(e.example.request);
      expect(request.success, request.error?.message).toBe(true);
      const answer = e.response.safeParse(e.example.answer);
      // The example answer of a file endpoint need not fit the response schema; every other one
      // must.
      expect(answer.success || e.file !== undefined, answer.error?.message).toBe(true);
      expect(e.codes.length).toBeGreaterThan(0);
    },
  );

  it('refusals fit the refusal schema', async () => {
    for (const e of endpoints) {
      // A lone brace is broken JSON. The right token goes with it, so that the expected 400 is
      // about the body and not about a missing sign-in.
      const answer = await school.postRaw(e.path, '{', e.needsToken ? tokenOf(e) : undefined);
      expect(answer.status).toBe(400);
      expect(Refusal.safeParse(answer.body).success, answer.text).toBe(true);
    }
  });
});

describe('the OpenAPI document', () => {
  it('describes every endpoint with its token need, body and answer', () => {
    const doc = buildOpenApi();
    expect(doc.openapi).toBe('3.1.0');
    expect(doc.components.securitySchemes.authToken).toMatchObject({
      type: 'apiKey',
      in: 'header',
      name: 'X-Auth-Token',
    });
    for (const e of endpoints) {
      // Looked up under post whatever the registry says, so an endpoint with another method fails
      // here. The optional chaining lets a missing path reach the next check, which names it.
      const op = doc.paths[`/${e.path}`]?.post as Record<string, unknown>;
      expect(op, e.path).toBeDefined();
      // In OpenAPI an empty security list lifts the document-wide requirement, while leaving it
      // out keeps that requirement.
      expect(op.security, e.path).toEqual(e.needsToken ? undefined : []);
      // Requests are compared in input form and answers in output form, as the two differ where a
      // schema has defaults or transforms.
      expect(doc.components.schemas[e.requestName]).toEqual(jsonSchemaOf(e.request, 'input'));
      expect(doc.components.schemas[e.responseName]).toEqual(jsonSchemaOf(e.response, 'output'));
      const granted = e.file
        ? { [e.file.type]: { schema: { type: 'string' } } }
        : { 'application/json': { example: e.example.answer } };
      expect(op, e.path).toMatchObject({
        requestBody: { content: { 'application/json': { example: e.example.request } } },
        responses: { '200': { content: granted } },
      });
      for (const c of e.codes) expect(op.description).toContain(`MessageId ${c.code}: ${c.when}`);
    }
  });

  it('is committed as freshly generated (npm run openapi writes it)', async () => {
    const committed = readFileSync(OPENAPI_FILE, 'utf8');
    // The parsed comparison comes first because its diff shows which part changed. The text
    // comparison after it also catches differences in layout and key order.
    expect(JSON.parse(committed)).toEqual(buildOpenApi());
    expect(committed).toBe(await openApiText());
  });

  it('is committed as a document to read too, freshly generated', async () => {
    const committed = readFileSync(CONTRACT_FILE, 'utf8');
    expect(committed).toBe(await contractText());
    // Equality with the generator proves nothing about what the generator leaves out, so each
    // endpoint's heading is looked for as well.
    for (const e of endpoints) {
      expect(committed).toContain(`### \`${e.method.toUpperCase()} ${e.path}\``);
    }
  });

  it('is served by the school server with its own address', async () => {
    const response = await school.get('/openapi.json');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('application/json');
    // The same document built with the server's base address, so it is compared with a new build
    // and not with the committed text.
    expect(await response.json()).toEqual(buildOpenApi(`https://${DEMO_HOST}/api/`));
  });
});

// The document tells what the app does; these hold it to the app's own code.
describe("the app's side, as the document tells it", () => {
  it.each(answerSorts.map((a) => [a.answer, a] as const))('%s', (_a, a) => {
    expect(classify(a.status, a.body).kind).toBe(a.kind);
  });

  it.each(verdictTable.map((v) => [v.name, v] as const))(
    'the verdict table: %s is what the app makes of its example',
    (_n, v) => {
      // The example is spread last, so a MessageId of its own replaces the 1.
      expect(paymentVerdict({ MessageId: 1, ...v.answer } as Envelope).kind).toBe(v.verdict);
    },
  );

  it.each(uncalledOperations.map((o) => [o.path, o] as const))(
    'the operation no screen calls, %s, sends what the document says',
    async (_p, o) => {
      const sent: unknown[] = [];
      // Records each call instead of sending it. postForFile records nothing, so an operation that
      // used it would leave the list empty and fail below.
      const transport: Transport = {
        post: (path, body) => (sent.push(['POST', path, body]), Promise.resolve({ kind: 'empty' })),
        get: (path) => (sent.push(['GET', path]), Promise.resolve({ kind: 'empty' })),
        postForFile: () => Promise.resolve({ kind: 'failed', status: 0 }),
      };
      // The operation is looked up by its name from the table, which the class type does not allow
      // without this cast. A name without a method throws at the call.
      const service = new DashBoardServices(transport) as unknown as Record<
        string,
        (...args: unknown[]) => Promise<unknown>
      >;
      await service[o.operation]!(...o.args);
      // The list holds exactly one call, so an operation that sends twice fails too.
      expect(sent).toEqual([o.body ? [o.method, o.path, o.body] : [o.method, o.path]]);
      // These paths must stay out of the registry: an endpoint added under one of them means that
      // its entry in the table has to go.
      expect(endpoints.some((e) => e.path === o.path)).toBe(false);
    },
  );
});
