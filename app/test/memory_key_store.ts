import { randomBytes } from 'node:crypto';
import { createAesGcmTokenCipher, type KeyStore } from '@/platform/aes_gcm_token_cipher';
import type { TokenCipher } from '@/platform/token_cipher_types';

/** A key store that keeps its key in memory (Node tests), with the app's real AES-GCM cipher. */
export function createMemoryKeyStore(): KeyStore & { replaceKey(): void } {
  let key: Uint8Array | null = null;
  return {
    async getOrCreateKey() {
      key ??= new Uint8Array(randomBytes(32));
      return key;
    },
    replaceKey() {
      key = new Uint8Array(randomBytes(32));
    },
  };
}

export function createTestTokenCipher(keyStore: KeyStore = createMemoryKeyStore()): TokenCipher {
  return createAesGcmTokenCipher(keyStore, (n) => new Uint8Array(randomBytes(n)));
}
