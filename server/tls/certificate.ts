import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { hostname, networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { generate } from 'selfsigned';
import { isWildcardHost } from '../../wire/hostRules';
import type { ServerConfig } from '../config';

export interface Certificate {
  key: string;
  cert: string;
}

/** What this machine is called and the addresses it has, for a server on every address. */
export interface MachineNames {
  hostname: string;
  addresses: string[];
}

export function thisMachine(): MachineNames {
  const addresses = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined)
    // A link-local address needs its interface to be reached, so no browser is sent there.
    .filter((a) => !/^fe80:/i.test(a.address))
    .map((a) => a.address);
  return { hostname: hostname(), addresses };
}

/**
 * The names the certificate must cover: loopback always; listening on every address, the
 * machine's own name and addresses; and the hosts that browsers are sent to.
 */
const LOOPBACK = ['127.0.0.1', '::1', 'localhost'];

export function certificateNames(
  config: Pick<ServerConfig, 'host' | 'appUrl' | 'gatewayOrigin'>,
  machine: MachineNames = thisMachine(),
): string[] {
  const names = [...LOOPBACK];
  if (isWildcardHost(config.host)) names.push(machine.hostname, ...machine.addresses);
  else names.push(config.host);
  for (const address of [config.appUrl, config.gatewayOrigin]) {
    names.push(new URL(address).hostname.replace(/^\[|\]$/g, ''));
  }
  return [...new Set(names.filter(Boolean).map((n) => n.toLowerCase()))];
}

function covers(cert: X509Certificate, name: string): boolean {
  return isIP(name) ? cert.checkIP(name) !== undefined : cert.checkHost(name) !== undefined;
}

/** The demo's own certificate authority: trusted once in a browser, it vouches for the server. */
export interface Authority {
  key: string;
  cert: string;
}

/** The file a browser or system is told to trust, under the data dir. */
export const AUTHORITY_FILE = 'tls-ca.pem';
const AUTHORITY_KEY_FILE = 'tls-ca-key.pem';

const inYears = (years: number) => {
  const at = new Date();
  at.setFullYear(at.getFullYear() + years);
  return at;
};

/** Made on first start and kept: a browser that trusts it once goes on trusting every server certificate. */
export async function ensureAuthority(dataDir: string): Promise<Authority> {
  const keyFile = join(dataDir, AUTHORITY_KEY_FILE);
  const certFile = join(dataDir, AUTHORITY_FILE);
  if (existsSync(keyFile) && existsSync(certFile)) {
    return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
  }
  mkdirSync(dataDir, { recursive: true });
  const pems = await generate(
    [
      { name: 'commonName', value: `School Portal demo authority (${hostname()})` },
      { name: 'organizationName', value: 'School Portal demo' },
    ],
    {
      keySize: 2048,
      algorithm: 'sha256',
      notAfterDate: inYears(10),
      extensions: [
        // It signs server certificates and nothing under them.
        { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
        { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
      ],
    },
  );
  writeFileSync(keyFile, pems.private, { mode: 0o600 });
  writeFileSync(certFile, pems.cert);
  return { key: pems.private, cert: pems.cert };
}

/** Whether the kept certificate is one of this authority's, for every name asked for. */
function stillGood(cert: string, authority: Authority, names: readonly string[]): boolean {
  const x509 = new X509Certificate(cert);
  const ca = new X509Certificate(authority.cert);
  return (
    x509.checkIssued(ca) &&
    x509.verify(ca.publicKey) &&
    new Date(x509.validTo).getTime() > Date.now() &&
    names.every((n) => covers(x509, n))
  );
}

/**
 * The server's certificate, signed by the demo's authority (ensureAuthority) and sent with it
 * (`cert` holds both, so a client that trusts the file trusts the authority). Made on first
 * start, then kept and reused while it covers every name asked for; one that lacks a name (the
 * demo now listens on a network, or the machine got a new address), or one an older demo made
 * self-signed, is made anew.
 */
export async function ensureCertificate(
  dataDir: string,
  names: readonly string[] = LOOPBACK,
): Promise<Certificate> {
  const keyFile = join(dataDir, 'tls-key.pem');
  const certFile = join(dataDir, 'tls-cert.pem');
  const authority = await ensureAuthority(dataDir);
  if (existsSync(keyFile) && existsSync(certFile)) {
    const kept = { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
    if (stillGood(kept.cert, authority, names)) return kept;
  }
  const pems = await generate([{ name: 'commonName', value: names[0] ?? '127.0.0.1' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notAfterDate: inYears(2),
    ca: authority,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: names.map((n) => (isIP(n) ? { type: 7, ip: n } : { type: 2, value: n })),
      },
    ],
  });
  const chain = `${pems.cert.trim()}\n${authority.cert.trim()}\n`;
  writeFileSync(keyFile, pems.private, { mode: 0o600 });
  writeFileSync(certFile, chain);
  return { key: pems.private, cert: chain };
}
