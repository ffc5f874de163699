// One command for development: the demo school server, and Vite with hot reload in front of it
// at one address, over HTTPS with the demo's certificate.
import { createServer } from 'vite';
import { join } from 'node:path';
import { signInRows, trustLines } from '../server/banner';
import { readConfig } from '../server/config';
import { demoAccounts } from '../server/seed/accounts';
import { startDemo } from '../server/main';
import { AUTHORITY_FILE, ensureCertificate } from '../server/tls/certificate';
import { demoProxy } from './devProxy';

const host = '127.0.0.1';
const config = readConfig();
const devPort = Number(process.env.DEV_PORT || 5173);
const devUrl = `https://${host}:${devPort}/`;

// The app's settings point at the dev server, which passes the API on to the demo server.
process.env.APP_URL ??= devUrl;
process.env.APP_API_URL ??= `${devUrl}api/`;
process.env.APP_SCHOOL_LOGO_URL ??= `${devUrl}img/school-logo.png`;
process.env.GATEWAY_PORT ??= String(config.gatewayPort);

const tls = await ensureCertificate(config.dataDir);
const demo = await startDemo({
  port: config.port,
  gatewayPort: config.gatewayPort,
  dataDir: config.dataDir,
  // The dev server serves the pages; at its own address the demo only has the public files.
  distDir: 'public',
  host,
  log: (line) => console.log(`[demo] ${line}`),
});
// Where the demo listens; browsers reach it only through the dev server, whose address it
// takes as the app's own (APP_URL above), for the API's origin rule and the photo addresses.
const demoAddress = `https://${host}:${config.port}`;
const vite = await createServer({
  clearScreen: false,
  server: {
    host,
    port: devPort,
    strictPort: true,
    https: { key: tls.key, cert: tls.cert },
    proxy: demoProxy(demoAddress, tls.cert),
  },
});
await vite.listen();

console.log(
  [
    '',
    `School portal, development with hot reload: ${devUrl}`,
    `(the demo school server behind it on port ${config.port}, the gateway sandbox on ${config.gatewayPort};`,
    ' sent OTP mails and text messages at /dev/outbox)',
    ...signInRows(demoAccounts),
    ...trustLines(join(config.dataDir, AUTHORITY_FILE)),
    'Ctrl+C stops both.',
    '',
  ].join('\n'),
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([vite.close(), demo.close()]).then(() => process.exit(0));
  });
}
