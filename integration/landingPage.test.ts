/*
 * Pays at a sandbox gateway with its own temporary database, posts the answer to the gateway's
 * landing page and reads the values back from the HTML with the app's own functions. This ties the
 * page's escaping to the app's parsing: a change to either side alone shows here.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { devicePaymentRecord } from '../src/payment/deviceRecord';
import { getValue } from '../src/payment/getValue';
import { migrate } from '../server/db/migrate';
import { openDatabase, type Db } from '../server/db/open';
import { createGatewayApp } from '../server/gateway/gatewayApp';
import { gatewayTables } from '../server/gateway/gatewayTables';
import { gatewayRefunds } from '../server/gateway/refundTables';
import { sandbox } from '../server/payments/sandboxDriver';

let dir: string;
let db: Db;
let gateway: ReturnType<typeof createGatewayApp>;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'landing-'));
  db = openDatabase(join(dir, 'gw.db'));
  migrate(db, [gatewayTables(1), gatewayRefunds(2)]);
  gateway = createGatewayApp({
    db,
    settings: { payUkey: 'DEMO01', payUsalt: 'DEMOSALT', appUrl: 'https://127.0.0.1:8443/' },
    log: () => {},
    // The fixed clock is what makes the addedon value below predictable.
    now: () => new Date(Date.parse('2026-12-22T10:15:00Z')),
  });
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

it("the gateway's /success page shows the posted fields as escaped name=value pairs that the app reads back whole", async () => {
  const { answer, request: sent } = await sandbox(gateway).pay('120.50', 'success', {
    device: true,
  });
  // The added field holds the characters that are special in HTML and in name=value pairs. In the
  // object made from the list, a later udf1 replaces an earlier one.
  const fields: [string, string][] = [...answer.fields, ['udf1', 'a&b <c> "d"']];
  const html = await (
    await gateway.request('/success', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(Object.fromEntries(fields)).toString(),
    })
  ).text();
  const body = /<body>([\s\S]*)<\/body>/.exec(html)![1]!;
  // Even the & between pairs is escaped, so a&b becomes a&amp;b and the pair before it ends in
  // &amp;.
  expect(body).toContain('&amp;udf1=a&amp;b &lt;c&gt; &quot;d&quot;');
  for (const [name, value] of Object.entries(Object.fromEntries(fields))) {
    expect(getValue(body, name)).toBe(value);
  }
  // Takes the page and the request that was sent; the expected hash is the request's, not the
  // answer's.
  const record = devicePaymentRecord(body, sent);
  expect(record).toMatchObject({
    amount: '120.50',
    addedon: '2026-12-22 10:15:00',
    email: 'demo.parent@school.example',
    status: 'success',
    hash: sent.Hash,
    productinfo: sent.productinfo,
  });
});
