import type { Outcome } from '../api/outcome';
import { codeIs } from '../api/outcome';
import { isRecord } from '../../wire/json';
import { readExport } from '../../wire/officeRecords';
import type { Translate } from '../i18n/catalog';
import { english } from '../i18n/i18n';

export type Load = 'idle' | 'loading' | 'done' | 'error';

/** Where an action on one payment stands, with the words the screen shows for it. */
export interface ActionState {
  state: 'asking' | 'done' | 'refused';
  text: string;
}

export const UNREACHABLE = english('office.unreachable');

/** The text of a refusal or a failure: the server's own words when it gave a text. */
export function failureText(outcome: Outcome, t: Translate = english): string {
  if (outcome.kind === 'answered' && typeof outcome.body.data === 'string')
    return outcome.body.data;
  if (
    outcome.kind === 'failed' &&
    isRecord(outcome.body) &&
    typeof outcome.body.data === 'string'
  ) {
    return outcome.body.data;
  }
  return t('office.unreachable');
}

/** The granted `data` of an outcome, or undefined with the reason kept by the caller. */
export const grantedData = (o: Outcome): unknown =>
  o.kind === 'answered' && codeIs(o.body.MessageId, 1) ? o.body.data : undefined;

export type SaveFile = (file: { fileName: string; csv: string }) => void;

/** Asks for a CSV file and hands it to `save`: the state and the reason the screen shows. */
export async function downloadCsv(
  ask: () => Promise<Outcome>,
  save: SaveFile,
  t: Translate = english,
): Promise<{ state: Load; error: string }> {
  const outcome = await ask();
  const file = readExport(grantedData(outcome));
  if (!file) return { state: 'error', error: failureText(outcome, t) };
  save(file);
  return { state: 'done', error: '' };
}
