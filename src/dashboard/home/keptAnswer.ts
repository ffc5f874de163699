import type { SessionService } from '../../session/sessionService';
import type { SessionKey } from '../../session/keys';
import { isRecord } from '../../../wire/json';
import { asStorable } from '../../session/storable';

/**
 * An answer kept on the device so its screen stays readable offline, with when it was
 * loaded. It lives in the persistent tier, which logout empties.
 */
export interface KeptAnswer {
  savedAt: string;
  data: unknown;
}

export function keepAnswer(
  session: SessionService,
  key: SessionKey,
  data: unknown,
  now: Date,
): KeptAnswer {
  const kept = { savedAt: now.toISOString(), data };
  session.persist(key, asStorable(kept));
  return kept;
}

export function keptAnswer(session: SessionService, key: SessionKey): KeptAnswer | undefined {
  const value = session.get(key);
  if (!isRecord(value) || typeof value.savedAt !== 'string') return undefined;
  return { savedAt: value.savedAt, data: value.data };
}
