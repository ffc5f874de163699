import type { Context } from 'hono';

/** The posted form fields in posted order (the first value of a repeated name wins in lookups). */
export async function readForm(c: Context): Promise<[string, string][]> {
  const type = c.req.header('content-type') ?? '';
  if (!type.startsWith('application/x-www-form-urlencoded')) return [];
  return [...new URLSearchParams(await c.req.text())];
}

export function lookup(fields: [string, string][]): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [n, v] of fields) if (!(n in record)) record[n] = v;
  return record;
}
