import type { Context } from 'hono';
import type { z } from 'zod';
import { refuse } from './envelope';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as a JSON record; an empty body counts as the empty record. */
export async function readJson(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw refuse.badRequest('The request body is not valid JSON.');
  }
  if (!isRecord(value)) throw refuse.badRequest('The request body must be a JSON record.');
  return value;
}

/** Reads and checks the body; unknown fields are dropped by the schema, wrong ones refused. */
export async function readBody<S extends z.ZodType>(c: Context, schema: S): Promise<z.infer<S>> {
  const parsed = schema.safeParse(await readJson(c));
  if (!parsed.success) {
    const fields = [...new Set(parsed.error.issues.map((i) => i.path.join('.') || 'body'))];
    throw refuse.badRequest(`These fields are not valid: ${fields.join(', ')}.`);
  }
  return parsed.data;
}
