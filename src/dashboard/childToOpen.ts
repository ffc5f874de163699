import type { SessionService } from '../session/sessionService';
import { isRecord } from '../../wire/json';
import { Keys } from '../session/keys';
import { siblingButtons, type SiblingButton } from './siblingBar';
import type { SiblingRecord, StudentRecord } from '../../wire/records';

export interface ChildToOpen {
  tab: 'fees';
  /** The sibling to switch to; none when the home asked for the main student. */
  switchTo: SiblingButton | undefined;
}

/**
 * What a home card's "Pay" asked `child` to open, taken once: the fee tab, and the child
 * through the sibling bar's own switch when it is not the main student.
 */
export function takeChildToOpen(
  session: SessionService,
  stuData: StudentRecord | undefined,
  sibData: SiblingRecord[] | undefined,
): ChildToOpen | undefined {
  const asked = session.get(Keys.childToOpen);
  if (asked === undefined) return undefined;
  session.destroy(Keys.childToOpen);
  if (!isRecord(asked)) return undefined;
  const id = String(asked.id);
  const sibling = siblingButtons(stuData, sibData)?.find((b) => !b.main && b.id === id);
  return { tab: 'fees', switchTo: sibling };
}
