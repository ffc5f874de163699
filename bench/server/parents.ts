import { demoAccounts } from '../../server/seed/accounts';
import { postJson } from '../demo/httpsJson';

export interface SignedInParent {
  user: string;
  token: string;
  userId: number;
  roleId: number;
  roleName: string;
  guardianId: number;
  stuId: number;
}

export interface ParentSignIn {
  role: string;
  user: string;
  password: string;
}

/** Every seeded parent's sign-in; the load spreads over them as many parents at once. */
export function parentSignIns(): ParentSignIn[] {
  return demoAccounts
    .filter((a) => a.role === 'ROLE PARENT' && (a.children?.length ?? 0) > 0)
    .map((a) => ({ role: a.role, user: a.user, password: a.password }));
}

/** Reads what the load needs from a sign-in answer, or says why it cannot. */
export function readSignIn(
  user: string,
  json: unknown,
): { ok: true; parent: SignedInParent } | { ok: false; why: string } {
  if (typeof json !== 'object' || json === null)
    return { ok: false, why: `${user}: no JSON answer` };
  const body = json as Record<string, unknown>;
  const headers = body.headers as Record<string, unknown> | undefined;
  const token = headers?.Authorization;
  if (Number(body.MessageId) !== 1 || typeof token !== 'string' || token === '') {
    return { ok: false, why: `${user}: sign-in refused (${String(body.data)})` };
  }
  const stuId =
    typeof body.stuId === 'number' || /^\d+$/.test(String(body.stuId)) ? Number(body.stuId) : NaN;
  if (!Number.isInteger(stuId)) return { ok: false, why: `${user}: no main student in the answer` };
  return {
    ok: true,
    parent: {
      user,
      token,
      userId: Number(body.userId),
      roleId: Number(body.roleId),
      roleName: String(body.roleName),
      guardianId: Number(body.guardianId),
      stuId,
    },
  };
}

export async function signInAll(
  apiUrl: string,
  ca: string,
  signIns: readonly ParentSignIn[] = parentSignIns(),
): Promise<SignedInParent[]> {
  const parents: SignedInParent[] = [];
  // A few at a time: sign-in hashes each password.
  for (let at = 0; at < signIns.length; at += 8) {
    const batch = signIns.slice(at, at + 8);
    const answers = await Promise.all(batch.map((p) => postJson(`${apiUrl}login`, p, { ca })));
    answers.forEach((answer, i) => {
      const read = readSignIn(batch[i]!.user, answer.json);
      if (!read.ok) throw new Error(read.why);
      parents.push(read.parent);
    });
  }
  return parents;
}

/** Hands out items in turn, so consecutive requests come from different parents. */
export function roundRobin<T>(items: readonly T[]): () => T {
  if (items.length === 0) throw new Error('nothing to hand out');
  let at = 0;
  return () => items[at++ % items.length];
}

/** MessageId 1 (loosely: the text "1" counts too). */
export function granted(body: string): boolean {
  try {
    const parsed = JSON.parse(body) as { MessageId?: unknown };
    return Number(parsed.MessageId) === 1;
  } catch {
    return false;
  }
}
