/*
 * Hands out an IndexedDB-backed key store typed as the SecureKeyStore interface; without a factory
 * argument the global indexedDB is used.
 */
import type { SecureKeyStore } from '../../core/encrypted-store';
import { IndexedDbSecureKeyStore } from './indexed-db';

export type { SecureKeyStore } from '../../core/encrypted-store';
export { IndexedDbSecureKeyStore, KEY_DATABASE } from './indexed-db';

export function createSecureKeyStore(factory?: IDBFactory): SecureKeyStore {
  return new IndexedDbSecureKeyStore(factory);
}
