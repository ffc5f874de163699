/*
 * Covers which names a certificate must carry, when a kept one is reused or replaced, and whether
 * a real TLS client accepts the result. The file tests write to temp directories and compare
 * returned PEM text with what is on disk. The authority tests go further and run handshakes on
 * loopback, because matching fields alone do not prove that a client would trust the chain. They
 * share directories, so their order matters.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import { writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { connect, createServer } from 'node:tls';
import { afterAll, describe, expect, it } from 'vitest';
import { readConfig } from '../config';
import {
  AUTHORITY_FILE,
  certificateNames,
  ensureAuthority,
  ensureCertificate,
} from './certificate';

/**
 * Passed in place of thisMachine(), so the expected lists do not depend on the interfaces of the
 * computer running the tests.
 */
const machine = {
  hostname: 'schoolbox',
  addresses: ['127.0.0.1', '::1', '192.168.1.5', 'fd00::5'],
};
const LOOPBACK = ['127.0.0.1', '::1', 'localhost'];

describe('certificateNames', () => {
  it.each([
    ['loopback', {}, LOOPBACK],
    ['every address', { HOST: '0.0.0.0' }, [...LOOPBACK, 'schoolbox', '192.168.1.5', 'fd00::5']],
    ['one LAN address', { HOST: '192.168.1.5' }, [...LOOPBACK, '192.168.1.5']],
    [
      'every address, with a public name',
      { HOST: '::', PUBLIC_HOST: 'School.LAN' },
      [...LOOPBACK, 'schoolbox', '192.168.1.5', 'fd00::5', 'school.lan'],
    ],
  ])('listening on %s: %j', (_what, env, names) => {
    expect(certificateNames(readConfig(env), machine)).toEqual(names);
  });
});

describe('ensureCertificate', () => {
  const dir = mkdtempSync(join(tmpdir(), 'cert-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps a certificate that covers the names, and makes one anew that lacks one', async () => {
    const first = await ensureCertificate(dir, LOOPBACK);
    // Asking for fewer names than the kept certificate covers reuses it; only a missing name
    // forces a new one.
    expect((await ensureCertificate(dir, ['localhost'])).cert).toBe(first.cert);

    const wider = await ensureCertificate(dir, [
      ...LOOPBACK,
      'schoolbox',
      '192.168.1.5',
      'fd00::5',
    ]);
    expect(wider.cert).not.toBe(first.cert);
    expect(readFileSync(join(dir, 'tls-cert.pem'), 'utf8')).toBe(wider.cert);
    const x509 = new X509Certificate(wider.cert);
    expect(x509.checkHost('schoolbox')).toBeDefined();
    for (const ip of ['127.0.0.1', '::1', '192.168.1.5', 'fd00::5'])
      expect(x509.checkIP(ip)).toBeDefined();
    expect(x509.checkIP('192.168.1.6')).toBeUndefined();
  });
});

/** A TLS handshake with a server of this certificate, by a client that trusts only `ca`. */
async function handshake(tls: { key: string; cert: string }, ca: string, servername: string) {
  const server = createServer({ key: tls.key, cert: tls.cert }, (socket) => socket.end());
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  try {
    // Settles with a string on success and failure alike, so a refused certificate is a value to
    // compare rather than a rejection. A later socket error changes nothing, since only the first
    // done counts.
    return await new Promise<string>((done) => {
      const socket = connect({ host: '127.0.0.1', port, ca, servername }, () => {
        done(socket.authorized ? 'trusted' : String(socket.authorizationError));
        socket.end();
      });
      socket.on('error', (err: NodeJS.ErrnoException) => done(err.code ?? err.message));
    });
  } finally {
    server.close();
  }
}

describe('the demo authority', () => {
  const dir = mkdtempSync(join(tmpdir(), 'ca-'));
  const other = mkdtempSync(join(tmpdir(), 'ca-other-'));
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
    rmSync(other, { recursive: true, force: true });
  });

  it('vouches for the server: a client trusting its file alone accepts the certificate', async () => {
    const tls = await ensureCertificate(dir, LOOPBACK);
    const ca = readFileSync(join(dir, AUTHORITY_FILE), 'utf8');
    const authority = new X509Certificate(ca);
    expect(authority.ca).toBe(true);
    const leaf = new X509Certificate(tls.cert);
    expect(leaf.ca).toBe(false);
    expect(leaf.checkIssued(authority)).toBe(true);

    expect(await handshake(tls, ca, 'localhost')).toBe('trusted');
    // The server's own file still serves as what to trust, as the demo's tools use it.
    expect(await handshake(tls, tls.cert, 'localhost')).toBe('trusted');
    // The chain is trusted here; only the name fails, as the certificate lists loopback names
    // alone.
    expect(await handshake(tls, ca, 'elsewhere.example')).toBe('ERR_TLS_CERT_ALTNAME_INVALID');
    // Both authorities are made on one machine and so carry the same subject name; it is the key
    // that tells them apart.
    const stranger = (await ensureAuthority(other)).cert;
    expect(await handshake(tls, stranger, 'localhost')).not.toBe('trusted');
  });

  // Needs the authority that the test above left in dir.
  it('is kept across starts, and a self-signed certificate of an older demo is made anew', async () => {
    const ca = readFileSync(join(dir, AUTHORITY_FILE), 'utf8');
    expect((await ensureAuthority(dir)).cert).toBe(ca);
    // Splitting after the first END marker keeps the leaf and drops the authority sent with it.
    // Its names and dates would pass, but another key signed it, so ensureCertificate must replace
    // it.
    const older = await ensureCertificate(other, LOOPBACK);
    writeFileSync(
      join(dir, 'tls-cert.pem'),
      older.cert.split(/(?<=-----END CERTIFICATE-----)/)[0]!,
    );
    writeFileSync(join(dir, 'tls-key.pem'), older.key);
    const anew = await ensureCertificate(dir, LOOPBACK);
    // The BEGIN marker is 27 characters long, so this slice is base64 from the start of the old
    // leaf.
    expect(anew.cert).not.toContain(older.cert.slice(30, 90));
    expect(await handshake(anew, ca, '127.0.0.1')).toBe('trusted');
    expect(readFileSync(join(dir, AUTHORITY_FILE), 'utf8')).toBe(ca);
  });
});
