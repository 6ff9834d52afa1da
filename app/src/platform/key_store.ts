/*
 * Gives the token cipher its key: base64 text read from secure storage, or 32 new random bytes
 * stored there on first use. Callers share one promise, so after a success the storage is not read
 * again.
 */
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { base64ToBytes, bytesToBase64 } from './token_cipher_types';
import type { KeyStore } from './aes_gcm_token_cipher';

const KEY_NAME = 'tfp_token_key_v1';
const KEY_BYTES = 32;

let pending: Promise<Uint8Array> | null = null;

async function loadOrCreate(): Promise<Uint8Array> {
  const stored = await SecureStore.getItemAsync(KEY_NAME);
  if (stored !== null) return base64ToBytes(stored);
  const key = getRandomBytes(KEY_BYTES);
  // Awaited before the key is returned, so nothing is encrypted under a key whose storing failed.
  await SecureStore.setItemAsync(KEY_NAME, bytesToBase64(key));
  return key;
}

/** The token key kept in the Android key store (expo-secure-store). */
export const deviceKeyStore: KeyStore = {
  getOrCreateKey(): Promise<Uint8Array> {
    if (pending === null) {
      // Assigned synchronously, so overlapping first calls cannot each make a key and overwrite
      // the other's.
      pending = loadOrCreate().catch((error: unknown) => {
        pending = null;
        throw error;
      });
    }
    return pending;
  },
};

export { getRandomBytes as deviceRandomBytes };
