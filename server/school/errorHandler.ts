import type { ErrorHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { ApiError } from './envelope';

/** Answers a refusal with its envelope, anything else with a 500 envelope that tells nothing inside. */
export function errorHandler(log: (line: string) => void): ErrorHandler {
  return (err, c) => {
    if (err instanceof ApiError) return c.json(err.envelope, err.status);
    if (err instanceof HTTPException) {
      return c.json({ MessageId: 0, data: err.message || 'The request was refused.' }, err.status);
    }
    // Only the error's name and message: bodies and headers may hold passwords or tokens.
    const what = err instanceof Error ? `${err.name}: ${err.message}` : 'unknown error';
    log(`error ${c.req.method} ${c.req.path}: ${what}`);
    return c.json(
      { MessageId: 0, data: 'The school server could not answer. Please try again.' },
      500,
    );
  };
}
