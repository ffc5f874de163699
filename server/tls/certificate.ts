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

/**
 * Made on first start, then kept and reused while it covers every name asked for; one that
 * lacks a name (the demo now listens on a network, or the machine got a new address) is
 * made anew.
 */
export async function ensureCertificate(
  dataDir: string,
  names: readonly string[] = LOOPBACK,
): Promise<Certificate> {
  const keyFile = join(dataDir, 'tls-key.pem');
  const certFile = join(dataDir, 'tls-cert.pem');
  if (existsSync(keyFile) && existsSync(certFile)) {
    const kept = { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
    const x509 = new X509Certificate(kept.cert);
    if (names.every((n) => covers(x509, n))) return kept;
  }
  mkdirSync(dataDir, { recursive: true });
  const notAfter = new Date();
  notAfter.setFullYear(notAfter.getFullYear() + 2);
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notAfterDate: notAfter,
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
  writeFileSync(keyFile, pems.private, { mode: 0o600 });
  writeFileSync(certFile, pems.cert);
  return { key: pems.private, cert: pems.cert };
}
