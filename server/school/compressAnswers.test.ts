/*
 * Checks how an answer's encoding is chosen and what the API then sends. The second block asks for
 * the same summary with and without Accept-Encoding and holds the compressed answer against the
 * plain one.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, COMPRESS_FROM_BYTES } from './compressAnswers';
import { createSchoolHarness, type SchoolHarness } from '../testing/schoolHarness';

describe('chooseEncoding', () => {
  // The order of the header does not count: gzip stands first in the first row and br still wins.
  // A q of 0 refuses an encoding, while 0.5 still accepts it.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR; q=0.5', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('%s gives %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });
});

describe('the API answers', () => {
  let h: SchoolHarness;
  let token: string;
  beforeAll(async () => {
    h = createSchoolHarness();
    token = await h.signIn('demo.parent@school.example');
  });
  afterAll(() => h.close());

  const ask = (path: string, body: unknown, accept?: string) =>
    h.request(`/api/${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Auth-Token': token,
        ...(accept ? { 'Accept-Encoding': accept } : {}),
      },
      body: JSON.stringify(body),
    });

  it.each([
    ['gzip, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('a large one asked with "%s" comes as %s, the same JSON', async (accept, encoding, open) => {
    const plain = await (await ask('family/summary', {})).text();
    // A summary below the limit would be sent uncompressed, and the checks after this would fail
    // for the wrong reason.
    expect(plain.length).toBeGreaterThan(COMPRESS_FROM_BYTES);
    const response = await ask('family/summary', {}, accept);
    expect(response.headers.get('content-encoding')).toBe(encoding);
    expect(response.headers.get('vary')).toMatch(/Accept-Encoding/);
    const body = Buffer.from(await response.arrayBuffer());
    // The length must be that of the compressed bytes, as a client reads the body by it.
    expect(Number(response.headers.get('content-length'))).toBe(body.length);
    expect(body.length).toBeLessThan(plain.length / 2);
    expect(open(body).toString()).toBe(plain);
  });

  it('a small one, or one asked without an encoding, comes as it is', async () => {
    // An unknown path gives a short JSON refusal, which stays under the limit although the request
    // accepts both encodings.
    const small = await ask('nothing/here', {}, 'gzip, br');
    expect(small.status).toBe(404);
    expect(small.headers.get('content-encoding')).toBeNull();
    expect(JSON.parse(await small.text())).toEqual(expect.any(Object));
    const plain = await ask('family/summary', {});
    expect(plain.headers.get('content-encoding')).toBeNull();
  });
});
