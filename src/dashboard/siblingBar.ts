import { asText } from '../shell/feedback/richText';
import { isFormerStudent } from './formerStudent';
import { capitalize } from './names';
import type { SiblingRecord, StudentRecord } from '../../wire/records';

export interface SiblingButton {
  id: string;
  parentId: string;
  tooltip: string;
  former: boolean;
  main: boolean;
}

/** The sibling bar: the main student first, then each sibling; none without `sibData`. */
export function siblingButtons(
  stuData: StudentRecord | undefined,
  sibData: SiblingRecord[] | undefined,
): SiblingButton[] | undefined {
  if (!sibData) return undefined;
  const button = (record: SiblingRecord | undefined, main: boolean): SiblingButton => ({
    id: asText(record?.id),
    parentId: asText(record?.parentId),
    tooltip: capitalize(record?.firstName),
    former: isFormerStudent(record),
    main,
  });
  return [button(stuData, true), ...sibData.map((record) => button(record, false))];
}

/**
 * Highlighted and disabled: the selected student's button, and the main student's until the
 * first switch of the visit unlocks it.
 */
export function isLocked(
  button: SiblingButton,
  isActivated: number,
  isActive: (id: string) => boolean,
): boolean {
  return (button.main && isActivated === 1) || isActive(button.id);
}
