import { readConfig } from './config';
import { demoAccounts } from './db/seed/accounts';
import { startDemo } from './main';

const config = readConfig();
const log = (line: string) => console.log(`[demo] ${line}`);

const demo = await startDemo({
  port: config.port,
  gatewayPort: config.gatewayPort,
  dataDir: config.dataDir,
  distDir: config.distDir,
  host: config.host,
  log,
}).catch((error: unknown) => {
  // A port in use or an unreadable data directory: say which, without a stack.
  console.error(
    `The demo server could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});

// Only the demo's own published sign-ins are printed: never hashes, tokens, OTPs or the salt.
const rows = demoAccounts.map(
  (a) =>
    `  ${a.role.padEnd(14)} ${a.user.padEnd(28)} ${a.mobile}  ${a.password.padEnd(10)} ${a.note}`,
);
console.log(
  [
    '',
    `School portal demo: ${demo.appUrl}`,
    `API: ${demo.apiUrl}   Gateway sandbox: ${demo.gatewayUrl}`,
    config.maintenance ? 'MAINTENANCE is on: login and all/child answer "Disable".' : '',
    'Demo sign-ins (role, user name, mobile, password):',
    ...rows,
    '',
    'The certificate is self-signed: accept it once in the browser. Ctrl+C stops the server.',
    '',
  ]
    .filter((line, i, all) => line !== '' || i === 0 || i === all.length - 1)
    .join('\n'),
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void demo.close().then(() => process.exit(0));
  });
}
