import { getRandomBytes } from 'expo-crypto';

/** `count` random bytes: the platform's own source (Hermes has no WebCrypto), or WebCrypto where there is one. */
export function randomBytes(count: number): Uint8Array {
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (webCrypto?.getRandomValues) return webCrypto.getRandomValues(new Uint8Array(count));
  return getRandomBytes(count);
}
