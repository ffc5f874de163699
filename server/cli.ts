import { startBanner } from './banner';
import { readConfig } from './config';
import { isWildcardHost } from '../wire/hostRules';
import { demoAccounts } from './seed/accounts';
import { startDemo } from './main';
import { join } from 'node:path';
import { AUTHORITY_FILE } from './tls/certificate';
import { threadPoolLine, threadPoolOrRestart } from './threadPool';

// Before anything else: this process may hand over to one with its thread pool sized.
const pool = await threadPoolOrRestart();
const config = readConfig();
const log = (line: string) => console.log(`[demo] ${line}`);
log(threadPoolLine(pool));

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

console.log(
  startBanner({
    appUrl: demo.appUrl,
    apiUrl: demo.apiUrl,
    gatewayUrl: demo.gatewayUrl,
    maintenance: config.maintenance,
    delivery: { mail: Boolean(config.smtpUrl), texts: Boolean(config.smsWebhookUrl) },
    everyAddress: isWildcardHost(config.host) && !process.env.PUBLIC_HOST,
    accounts: demoAccounts,
    authorityFile: join(config.dataDir, AUTHORITY_FILE),
  }),
);

// Once: Ctrl+C reaches this process from the terminal and again from the one that started it.
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    void demo.close().then(() => process.exit(0));
  });
}
