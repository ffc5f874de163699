/*
 * Sorts a fee answer by its code and data, and writes a statement to the session. Sorting changes
 * nothing; storing replaces three session values together and does not check the code, so callers
 * must sort first.
 */
import type { Envelope } from '../api/outcome';
import { codeIs } from '../api/outcome';
import type { SessionService } from '../session/sessionService';
import { isRecord } from '../../wire/json';
import { Keys } from '../session/keys';
import { asStorable } from '../session/storable';
import { readDecimal } from './readings';

export type Answer = 'granted' | 'kept' | 'refused';

/** Code 1 is granted; 0 and 2 are stored and shown all the same; an answer without data is none. */
export function sortFeeAnswer(body: Envelope): Answer | 'no data' {
  const granted = codeIs(body.MessageId, 1);
  const kept = codeIs(body.MessageId, 0) || codeIs(body.MessageId, 2);
  if (!granted && !kept) return 'refused';
  // Tested after the code, so a refusal without data is still 'refused'. Only undefined and null
  // count as missing: 0 and '' pass as data.
  if (body.data === undefined || body.data === null) return 'no data';
  return granted ? 'granted' : 'kept';
}

export function storeStatement(
  session: SessionService,
  data: unknown,
  initialMonth: 'as received' | 'as a number',
): void {
  // Data that is not a record, such as 0, is still stored as the statement, while the id and month
  // are read from an empty record and so replace the previous ones.
  const record = isRecord(data) ? data : {};
  session.store(Keys.uniqueId, asStorable(record.uniqueId));
  session.store(Keys.studentFeeData, asStorable(data));
  session.store(
    Keys.initialMonth,
    initialMonth === 'as received'
      ? asStorable(record.initialMonth)
      : readDecimal(record.initialMonth),
  );
}
