/** What the app does with one `MessageId` an endpoint answers. */
export interface AnswerCode {
  code: number;
  /** When the server gives it. */
  when: string;
  /** What the app then does. */
  app: string;
}

/**
 * The part of a registry entry that the contract document is made of: an example exchange and
 * the codes. Every entry must carry one, so a new endpoint cannot go undescribed.
 */
export interface EndpointDoc {
  /** A request as the app sends it, and the server's granted answer to it. */
  example: { request: Record<string, unknown>; answer: Record<string, unknown> };
  codes: readonly AnswerCode[];
  /** What the app does when the request fails (no answer, a status outside 2xx). */
  failed: string;
  /** What the app does with a 2xx answer whose body is empty. */
  empty: string;
}

/** The empty-body handling of most screens: no screen change and the app's "No answer" alert. */
export const NO_ANSWER =
  'No screen change; the alert "No answer" ("The school server gave no answer. Please try again.").';
