import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SchoolHarness } from '../testing/schoolHarness';
import { schoolUnderTest } from './schoolUnderTest';

let school: SchoolHarness;
beforeAll(() => {
  school = schoolUnderTest();
  // Where the demo keeps its certificate's key: beside the database, above the served folder.
  writeFileSync(join(school.dir, 'tls-key.pem'), '-----BEGIN PRIVATE KEY-----\nstand-in\n');
});
afterAll(() => school.close());

// The served folder sits beside the database and the certificate's key in the data folder.
describe.each([
  '/school.db',
  '/../school.db',
  '/%2e%2e/school.db',
  '/pages/..%2f..%2fschool.db',
  '/photos/%2e%2e%2f%2e%2e%2fschool.db',
  '/tls-key.pem',
  '/%2e%2e/tls-key.pem',
  '/package.json',
  '/server/config.ts',
  '/.env',
  '/api/../school.db',
  '/photos/%00school.db',
])('%s', (path) => {
  it('is not served', async () => {
    const response = await school.get(path);
    const body = Buffer.from(await response.arrayBuffer()).toString('latin1');
    expect(body).not.toContain('SQLite format');
    expect(body).not.toContain('PRIVATE KEY');
    expect(body).not.toContain('outside the served folder');
    expect(response.status).toBeGreaterThanOrEqual(400);
  });
});
