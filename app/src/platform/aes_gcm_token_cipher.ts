import { gcm } from '@noble/ciphers/aes.js';
import { GCM_IV_BYTES, joinStoredToken, splitStoredToken, utf8Decode, utf8Encode, type TokenCipher } from './token_cipher_types';

/** Source of the 256-bit key; creates and keeps the key on first use. */
export interface KeyStore {
  getOrCreateKey(): Promise<Uint8Array>;
}

export type RandomBytes = (count: number) => Uint8Array;

/** AES-256-GCM in plain JavaScript (Hermes has no WebCrypto). */
export function createAesGcmTokenCipher(keyStore: KeyStore, randomBytes: RandomBytes): TokenCipher {
  return {
    async encrypt(text: string): Promise<string> {
      const key = await keyStore.getOrCreateKey();
      const iv = randomBytes(GCM_IV_BYTES);
      const data = gcm(key, iv).encrypt(utf8Encode(text));
      return joinStoredToken(iv, data);
    },
    async decrypt(stored: string): Promise<string> {
      const parts = splitStoredToken(stored);
      if (parts === null) return stored;
      const key = await keyStore.getOrCreateKey();
      return utf8Decode(gcm(key, parts.iv).decrypt(parts.data));
    },
  };
}
