// Runs every check in order and ends with one line "N passed, N failed".
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  ensureFaketime,
  ensurePdftotext,
  findChromium,
  installDebianPackages,
} from './chromium.mjs';
import { playwrightCounts, summaryLine, vitestCounts } from './testSummary.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
/**
 * The process id in the name keeps two runs at the same time from overwriting or deleting each
 * other's reports.
 */
const reports = join(root, '.tmp', `test-run-${process.pid}`);
const vitestReport = join(reports, 'vitest.json');
const playwrightReport = join(reports, 'playwright.json');

/**
 * Resolves to true only on exit code 0 and never rejects, so callers need no try/catch. A child
 * killed by a signal exits with code null and so gives false, as does a command that cannot be
 * started. Entries in `env` win over those of the same name in `process.env`, which is read at
 * each call.
 */
function run(command, args, env = {}) {
  return new Promise((done) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('error', (error) => {
      console.error(`Could not start ${command}: ${error.message}`);
      done(false);
    });
    child.on('exit', (code) => done(code === 0));
  });
}

/**
 * Gives undefined when the report is absent or not JSON, for instance when the runner stopped
 * before writing it. `summaryLine` then takes the counts as zero and still adds one failure if the
 * step was not ok.
 */
function readReport(path, count) {
  try {
    return count(JSON.parse(readFileSync(path, 'utf8')));
  } catch {
    return undefined;
  }
}

const steps = [];

/**
 * `process.exit` ends the script at once, so the reports folder has to be removed and the summary
 * printed before it.
 */
function finish(ok) {
  rmSync(reports, { recursive: true, force: true });
  console.log(summaryLine(steps));
  process.exit(ok ? 0 : 1);
}

async function step(title, action) {
  console.log(`\n=== ${title}`);
  const result = await action();
  // Stored before the ok test, so that the failing step is in the summary too: a lint error after
  // two good steps gives "0 passed, 1 failed".
  steps.push(result);
  if (!result.ok) {
    console.error(`\n${title}: failed, later steps skipped.`);
    finish(false);
  }
  console.log(`${title}: ok`);
}

mkdirSync(reports, { recursive: true });

await step('Chromium', async () => {
  let chromium = findChromium();
  // The search is repeated after an installation because the path is known only from
  // `findChromium`.
  if (!chromium && installDebianPackages(['chromium'])) chromium = findChromium();
  if (!chromium) {
    console.error(
      'No Chromium found: install it (sudo apt-get install -y chromium) or set CHROMIUM_PATH to its binary.',
    );
    return { ok: false };
  }
  // Set on this process so that later steps inherit it through `run`, which copies `process.env`
  // into each child.
  process.env.CHROMIUM_PATH = chromium;
  console.log(chromium);
  if (!ensureFaketime()) {
    console.error(
      'No libfaketime found: install it (sudo apt-get install -y faketime) or set LIBFAKETIME.',
    );
    return { ok: false };
  }
  if (!ensurePdftotext()) {
    console.error('No pdftotext found: install it (sudo apt-get install -y poppler-utils).');
    return { ok: false };
  }
  return { ok: true };
});

await step('Type check', async () => ({ ok: await run('npm', ['run', '--silent', 'typecheck']) }));

await step('Lint', async () => ({ ok: await run(bin('eslint'), ['.']) }));

await step('Format (Prettier)', async () => ({ ok: await run(bin('prettier'), ['--check', '.']) }));

await step('Unit tests (Vitest)', async () => {
  const ok = await run(bin('vitest'), [
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${vitestReport}`,
  ]);
  return { ok, counts: readReport(vitestReport, vitestCounts) };
});

await step('Browser tests (Playwright)', async () => {
  // The report path travels in an environment variable here, whereas Vitest gets its path as an
  // argument.
  const ok = await run(bin('playwright'), ['test'], { E2E_JSON_REPORT: playwrightReport });
  return { ok, counts: readReport(playwrightReport, playwrightCounts) };
});

finish(true);
