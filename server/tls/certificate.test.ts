/*
 * Checks which names a server certificate has to cover for a given listening address, and that the
 * certificate on disk is kept or replaced to match. The names are worked out for a fixed machine
 * description, so the results don't depend on the computer running the tests. The certificate
 * calls share one temp directory, so each finds the files left by the one before.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readConfig } from '../config';
import { certificateNames, ensureCertificate } from './certificate';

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
    // An address left out is refused, so the matches above do depend on the listed names.
    expect(x509.checkIP('192.168.1.6')).toBeUndefined();
  });
});
