import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { buildOpenApi, DEMO_API_URL } from './openapi';
import { contractMarkdown } from './markdown';

const DOCS = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'docs');
export const OPENAPI_FILE = join(DOCS, 'school-server.openapi.json');
/** The same contract as a document to read. */
export const CONTRACT_FILE = join(DOCS, 'school-server.md');

/** The committed document, formatted as the repository's formatter leaves it. */
export async function openApiText(): Promise<string> {
  const options = (await resolveConfig(OPENAPI_FILE)) ?? {};
  return format(JSON.stringify(buildOpenApi()), { ...options, filepath: OPENAPI_FILE });
}

/** The committed contract document, formatted as the repository's formatter leaves it. */
export async function contractText(): Promise<string> {
  const options = (await resolveConfig(CONTRACT_FILE)) ?? {};
  return format(contractMarkdown(DEMO_API_URL), { ...options, filepath: CONTRACT_FILE });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(OPENAPI_FILE, await openApiText());
  writeFileSync(CONTRACT_FILE, await contractText());
  console.log(`wrote ${OPENAPI_FILE} and ${CONTRACT_FILE}`);
}
