/*
 * Turns a token into one text that carries its own IV, and back, with the key that the page's
 * callers share.
 */
import { getOrCreateWebCryptoKey } from './key_store.web';
import { GCM_IV_BYTES, joinStoredToken, splitStoredToken, utf8Decode, utf8Encode, type TokenCipher } from './token_cipher_types';

export type { TokenCipher } from './token_cipher_types';

/** Web: WebCrypto AES-GCM with a non-extractable key. */
export const deviceTokenCipher: TokenCipher = {
  async encrypt(text: string): Promise<string> {
    const key = await getOrCreateWebCryptoKey();
    // New for each call, since GCM loses its protection when an IV repeats under one key.
    const iv = crypto.getRandomValues(new Uint8Array(GCM_IV_BYTES));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, utf8Encode(text));
    return joinStoredToken(iv, new Uint8Array(data));
  },
  async decrypt(stored: string): Promise<string> {
    const parts = splitStoredToken(stored);
    if (parts === null) return stored;
    const key = await getOrCreateWebCryptoKey();
    // Rejects when the key differs or the data was changed: WebCrypto checks the tag that encrypt
    // appended to the ciphertext.
    const data = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: parts.iv }, key, parts.data);
    return utf8Decode(new Uint8Array(data));
  },
};
