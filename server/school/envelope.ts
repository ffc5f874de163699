import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** The JSON record of every answer: the app sorts on MessageId, shows data or Message. */
export interface Envelope {
  MessageId: number;
  data: unknown;
  Message?: string;
  [field: string]: unknown;
}

/** A refusal or failure to answer with: carries the status and the envelope. */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly envelope: Envelope,
  ) {
    super(typeof envelope.data === 'string' ? envelope.data : `HTTP ${status}`);
    this.name = 'ApiError';
  }
}

export function refusal(
  status: ContentfulStatusCode,
  text: string,
  extra: Partial<Envelope> = {},
): ApiError {
  return new ApiError(status, { MessageId: 0, data: text, ...extra });
}

export const refuse = {
  badRequest: (text = 'The request is not valid.') => refusal(400, text),
  unauthorized: (text = 'Please sign in again.') => refusal(401, text),
  forbidden: (text = 'You may not see this record.') => refusal(403, text, { Message: text }),
  notFound: (text = 'There is no such endpoint.') => refusal(404, text),
  tooLarge: () => refusal(413, 'The request is too large.'),
  tooMany: (text = 'Too many failed attempts. Please try again later.') => refusal(429, text),
};
