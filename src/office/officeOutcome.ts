import type { Outcome } from '../api/outcome';
import { codeIs } from '../api/outcome';
import { isRecord } from '../../wire/json';
import { readExport } from '../../wire/officeRecords';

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

export type SaveFile = (file: { fileName: string; csv: string }) => void;

/** Asks for a CSV file and hands it to `save`: the state and the reason the screen shows. */
export async function downloadCsv(
  ask: () => Promise<Outcome>,
  save: SaveFile,
): Promise<{ state: Load; error: string }> {
  const outcome = await ask();
  const file = readExport(grantedData(outcome));
  if (!file) return { state: 'error', error: failureText(outcome) };
  save(file);
  return { state: 'done', error: '' };
}
