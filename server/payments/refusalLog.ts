import { ApiError } from '../school/envelope';

export type LogRefusal = (code: number, reason: string) => void;

/** Why a registration was refused, for the office: the code and the reason, never a name. */
export const refusalLog =
  (log: (line: string) => void, txnid: string): LogRefusal =>
  (code, reason) =>
    log(`payments: registration ${txnid} refused (${code}): ${reason}`);

/** Runs a check that may throw a refusal (400, 403), logging it on its way out. */
export function loggingRefusals<T>(logRefusal: LogRefusal, check: () => T): T {
  try {
    return check();
  } catch (error) {
    if (error instanceof ApiError) logRefusal(error.status, error.message);
    throw error;
  }
}
