import { isRecord, type JsonRecord } from '../../wire/json';
import type { SessionValue } from '../session/sessionService';
import { keyedOrder } from '../../wire/keyedOrder';
import { asText } from '../shell/feedback/richText';
import { isAbove0, numberOf } from './readings';

/** One entry of a selector: the key sent, the label shown. */
export interface Choice {
  value: string;
  label: string;
}

/** A fee line of a receipt, its values as the server sent them, shown as text. */
export interface FeeLine {
  name: string;
  parentName: string;
  amount: string;
}

export function recordOf(value: unknown): JsonRecord | undefined {
  return isRecord(value) ? (value as JsonRecord) : undefined;
}

/** The members of a keyed record (student ids, month keys, receipt dates) in keyed order. */
export function choicesOf(keyed: unknown): Choice[] {
  if (!isRecord(keyed)) return [];
  return keyedOrder(keyed).map(([value, label]) => ({ value, label: asText(label) }));
}

/** A selection from a record (`selectedStu`, `selectedmonth`, ...) as a selector value. */
export function selectionOf(value: unknown): string {
  return value === undefined || value === null ? '' : asText(value);
}

export function studentCount(data: JsonRecord | undefined): number {
  return numberOf(data?.count);
}

/** The preset student of a single-student parent: the last id in keyed order. */
export function lastStudentId(data: JsonRecord | undefined): string | undefined {
  const ids = choicesOf(data?.stuIds);
  return ids.length > 0 ? ids[ids.length - 1].value : undefined;
}

/** The fee lines worth a line on the receipt: amount above 0, in keyed order. */
export function paidFeeLines(fees: unknown): FeeLine[] {
  if (typeof fees !== 'object' || fees === null) return [];
  return keyedOrder(fees as Record<string, unknown>)
    .map(([, line]) => line)
    .filter((line): line is Record<string, unknown> => isRecord(line) && isAbove0(line.amount))
    .map((line) => ({
      name: asText(line.name),
      parentName: asText(line.parentName),
      amount: asText(line.amount),
    }));
}

/** The receipt dates offered: a record with `dates`; an empty list (or nothing) offers none. */
export function datesOffered(allDates: SessionValue | undefined): boolean {
  return isRecord(allDates);
}

export function dateChoices(allDates: SessionValue | undefined): Choice[] {
  return isRecord(allDates) ? choicesOf(allDates.dates) : [];
}
