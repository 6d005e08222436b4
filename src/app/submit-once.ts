// Submissions that may be sent only once per key (an essay per topic): the id
// of the first one is kept in the user's local data, so a second press, a
// reload or a resend finds it. A refusal by the back end forgets the id, so
// the writer can submit again.

import { isJsonMap, own, str } from '../core/json-util';
import { ensureMap, setOwn, type UserData } from './local-state';

/** The user's map of once-only keys to the id of their submission. */
export const SUBMITTED_KEY = 'submitted';

/** Never queued, waiting in the queue, or sent (accepted by the back end). */
export type OnceState = 'none' | 'waiting' | 'sent';

export function onceIdOf(data: UserData, key: string): string | null {
  const map = own(data, SUBMITTED_KEY);
  if (!isJsonMap(map)) return null;
  const id = own(map, key);
  return typeof id === 'string' && id !== '' ? id : null;
}

export function rememberOnce(data: UserData, key: string, id: string): void {
  setOwn(ensureMap(data, SUBMITTED_KEY), key, id);
}

export function forgetOnceKey(data: UserData, key: string): void {
  const map = own(data, SUBMITTED_KEY);
  if (isJsonMap(map)) delete map[key];
}

/** Forgets every key whose submission carries `id`: the back end refused it. */
export function forgetOnceId(data: UserData, id: string): void {
  const map = own(data, SUBMITTED_KEY);
  if (!isJsonMap(map) || id === '') return;
  for (const [key, value] of Object.entries(map)) if (value === id) delete map[key];
}

/** Whether a queued operation carries the submission `id`. */
export function isQueued(data: UserData, id: string): boolean {
  const queue = own(data, 'queue');
  if (!Array.isArray(queue)) return false;
  return queue.some((op) => {
    const payload = isJsonMap(op) ? own(op, 'payload') : null;
    return isJsonMap(payload) && str(payload, 'id') === id;
  });
}

export function onceState(data: UserData, key: string): OnceState {
  const id = onceIdOf(data, key);
  if (id === null) return 'none';
  return isQueued(data, id) ? 'waiting' : 'sent';
}
