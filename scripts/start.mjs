// Builds the app for the chosen ports and starts the demo school server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
// The build's default addresses follow these, so the app talks to the server started here.
const env = {
  ...process.env,
  PORT: process.env.PORT || '8443',
  GATEWAY_PORT: process.env.GATEWAY_PORT || '8444',
};

console.log(`Building the app for port ${env.PORT} (gateway ${env.GATEWAY_PORT})...`);
const build = spawnSync(bin('vite'), ['build'], { cwd: root, env, stdio: 'inherit' });
if (build.status !== 0) {
  console.error(
    '\nThe app could not be built (see the errors above); the demo server was not started.',
  );
  process.exit(1);
}

const cli = join(root, 'server', 'cli.ts');
if (!existsSync(cli)) {
  console.error(`The demo server is missing (${cli}).`);
  process.exit(1);
}

const server = spawn(bin('tsx'), [cli], { cwd: root, env, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('error', (error) => {
  console.error(`The demo server could not be started: ${error.message}`);
  process.exit(1);
});
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
