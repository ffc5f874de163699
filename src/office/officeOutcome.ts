import type { Outcome } from '../api/outcome';
import { codeIs } from '../api/outcome';
import { isRecord } from '../../wire/json';

export type Load = 'idle' | 'loading' | 'done' | 'error';

/** Where an action on one payment stands, with the words the screen shows for it. */
export interface ActionState {
  state: 'asking' | 'done' | 'refused';
  text: string;
}

export const UNREACHABLE = 'The school server could not be reached. Please try again.';

/** The text of a refusal or a failure: the server's own words when it gave a text. */
export function failureText(outcome: Outcome): string {
  if (outcome.kind === 'answered' && typeof outcome.body.data === 'string')
    return outcome.body.data;
  if (
    outcome.kind === 'failed' &&
    isRecord(outcome.body) &&
    typeof outcome.body.data === 'string'
  ) {
    return outcome.body.data;
  }
  return UNREACHABLE;
}

/** The granted `data` of an outcome, or undefined with the reason kept by the caller. */
export const grantedData = (o: Outcome): unknown =>
  o.kind === 'answered' && codeIs(o.body.MessageId, 1) ? o.body.data : undefined;
