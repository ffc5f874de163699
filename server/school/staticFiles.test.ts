/*
 * Checks how the server delivers pages, photos and built files: content types, security headers,
 * compressed copies, cache policy and conditional requests. The setup writes a small build into
 * the harness's dist folder, with .br and .gz copies beside the text files, and the tests then ask
 * for those files over the harness. All tests share that one folder and only read from it. The
 * expected encodings depend on which copies the setup wrote, so a change there also changes the
 * tables below.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compress } from '../../build/compressAssets';
import { createSchoolHarness, type SchoolHarness } from '../testing/schoolHarness';

let h: SchoolHarness;
/**
 * Two hundred repeats make a text that compresses well, and the delivery tests compare it with the
 * decompressed body.
 */
const script = `export const screens = ${JSON.stringify(Array(200).fill('login'))};\n`;
beforeAll(async () => {
  h = createSchoolHarness();
  // A small build as the app's build leaves it: copies beside the text files.
  const dist = join(h.dir, 'dist');
  // Without the recursive option this throws if dist does not exist, so the harness has to be
  // created first.
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'img'));
  const files: [string, string | Buffer][] = [
    ['assets/index-Ab12_x.js', script],
    ['sw.js', script],
    ['sw-texts.js', script],
    ['manifest.webmanifest', JSON.stringify({ name: 'School Portal', display: 'standalone' })],
    ['img/icon.png', Buffer.from('89504e470d0a1a0a', 'hex')],
  ];
  for (const [file, content] of files) {
    writeFileSync(join(dist, file), content);
    // Text content gets copies; the picture is a Buffer, so it stays without any.
    if (typeof content !== 'string') continue;
    const copies = await compress(Buffer.from(content));
    writeFileSync(join(dist, `${file}.br`), copies.br);
    writeFileSync(join(dist, `${file}.gz`), copies.gzip);
  }
  const page = readFileSync(join(dist, 'index.html'));
  writeFileSync(join(dist, 'index.html.br'), (await compress(page)).br);
});
afterAll(() => h.close());

describe('pages and photos', () => {
  it.each([
    ['/', /^text\/html/],
    ['/index.html', /^text\/html/],
    ['/pages/payuBiz.html', /^text\/html/],
    ['/photos/parent.svg', /^image\/svg\+xml/],
  ])('serves %s with its content type and the security headers', async (path, type) => {
    const response = await h.get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(type);
    expect(response.headers.get('content-security-policy')).toMatch(/script-src 'self'/);
    expect(response.headers.get('content-security-policy')).toMatch(/connect-src 'self'/);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('strict-transport-security')).toMatch(/max-age=\d+/);
  });

  // The rows spell the climb out of the folder with plain dots, percent-encoded dots, an encoded
  // slash and encoded backslashes.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/photos/../../secret.txt',
    '/photos/%2e%2e/%2e%2e/main.ts',
    '/photos/..%5c..%5cmain.ts',
  ])('keeps %s out of reach', async (path) => {
    const response = await h.get(path);
    expect(response.status).toBe(404);
    // The status alone would not show whether the file's content came along in the body.
    expect(await response.text()).not.toContain('outside the served folder');
  });

  it('puts the security headers on API answers too', async () => {
    // An empty record passes the login schema and is refused with status 200 and MessageId 0, so
    // 200 is right here.
    const answer = await h.post('login', {});
    expect(answer.status).toBe(200);
    const response = await h.get('/api/login');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('delivery of the built files', () => {
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  // The columns are path, Accept-Encoding, expected Content-Encoding (null for none) and expected
  // Cache-Control. The file with a hash in its name may be kept for a year, as 31536000 seconds
  // are 365 days. The others have fixed names, so no-cache makes a browser ask again before
  // reusing them.
  it.each([
    ['/assets/index-Ab12_x.js', 'gzip, deflate, br, zstd', 'br', IMMUTABLE],
    ['/assets/index-Ab12_x.js', 'gzip, deflate', 'gzip', IMMUTABLE],
    ['/assets/index-Ab12_x.js', '', null, IMMUTABLE],
    ['/', 'gzip, br', 'br', 'no-cache'],
    ['/index.html', 'gzip', null, 'no-cache'],
    ['/pages/payuBiz.html', 'br', null, 'no-cache'],
    ['/manifest.webmanifest', 'br', 'br', 'no-cache'],
    ['/sw.js', 'br', 'br', 'no-cache'],
    ['/sw-texts.js', 'br', 'br', 'no-cache'],
  ])('%s asked with "%s" comes as %s, %s', async (path, accept, encoding, cache) => {
    const response = await h.request(path, { headers: { 'Accept-Encoding': accept } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBe(encoding);
    expect(response.headers.get('cache-control')).toBe(cache);
    // Vary is expected wherever a copy exists, even when the plain file is sent, because a shared
    // cache must not hand one client's encoding to another. The payuBiz page has no copy, so its
    // answer does not vary.
    const hasCopies = path !== '/pages/payuBiz.html';
    expect(response.headers.get('vary')).toBe(hasCopies ? 'Accept-Encoding' : null);
    const body = Buffer.from(await response.arrayBuffer());
    const plain =
      encoding === 'br'
        ? brotliDecompressSync(body)
        : encoding === 'gzip'
          ? gunzipSync(body)
          : body;
    // The three .js files were written with the same script, so one comparison serves them all; it
    // also shows that the copy decompresses to the original text.
    if (path.endsWith('.js')) expect(plain.toString()).toBe(script);
  });

  // The picture may sit in shared caches (public), the photo may not (private); both last 86400
  // seconds, one day. The API answer must carry neither an encoding nor a cache policy, although
  // the request accepts gzip and Brotli.
  it('keeps a picture a day, as it is, a photo a day in the browser only, and sends a small API answer as it is', async () => {
    const picture = await h.request('/img/icon.png', { headers: { 'Accept-Encoding': 'br' } });
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(picture.headers.get('content-encoding')).toBeNull();
    expect(picture.headers.get('cache-control')).toBe('public, max-age=86400');
    const photo = await h.request('/photos/parent.svg', {});
    expect(photo.status).toBe(200);
    expect(photo.headers.get('cache-control')).toBe('private, max-age=86400');

    const answer = await h.request('/api/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Accept-Encoding': 'gzip, br' },
      body: '{}',
    });
    expect(answer.headers.get('content-encoding')).toBeNull();
    expect(answer.headers.get('cache-control')).toBeNull();
  });

  it('answers a copy as new as the file with 304 and its cache policy, an older one with the file', async () => {
    // The first answer supplies the Last-Modified value that the later requests send back as
    // If-Modified-Since.
    const first = await h.request('/sw.js', { headers: { 'Accept-Encoding': 'br' } });
    const modified = first.headers.get('last-modified')!;
    const asked = (since: string) =>
      h.request('/sw.js', { headers: { 'Accept-Encoding': 'br', 'If-Modified-Since': since } });

    const same = await asked(modified);
    // A 304 has no body, so a Content-Length left over from the file would be misleading; the
    // cache policy still has to be repeated.
    expect(same.status).toBe(304);
    expect(await same.text()).toBe('');
    expect(same.headers.get('cache-control')).toBe('no-cache');
    expect(same.headers.get('content-length')).toBeNull();

    // HTTP dates count whole seconds, so a full minute back is clearly older than the file.
    const older = await asked(new Date(Date.parse(modified) - 60_000).toUTCString());
    expect(older.status).toBe(200);
    expect(brotliDecompressSync(Buffer.from(await older.arrayBuffer())).toString()).toBe(script);
    // A date that cannot be read is ignored and the whole file is sent.
    expect((await asked('not a date')).status).toBe(200);
  });

  // The path lies under /assets/, where found files are marked immutable for a year. With that
  // header on the 404, a browser could go on treating the file as missing after it appears.
  it('answers a missing hashed file with a plain 404 that nobody keeps', async () => {
    const response = await h.request('/assets/index-gone.js', {
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(response.status).toBe(404);
    expect(response.headers.get('cache-control')).toBeNull();
  });
});
