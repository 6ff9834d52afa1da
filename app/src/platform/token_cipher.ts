import { createAesGcmTokenCipher } from './aes_gcm_token_cipher';
import { deviceKeyStore, deviceRandomBytes } from './key_store';
import type { TokenCipher } from './token_cipher_types';

export type { TokenCipher } from './token_cipher_types';

/** Android: AES-GCM with the key kept by expo-secure-store. */
export const deviceTokenCipher: TokenCipher = createAesGcmTokenCipher(deviceKeyStore, deviceRandomBytes);
