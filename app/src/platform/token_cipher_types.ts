// Protection of the stored bearer token.
export interface TokenCipher {
  /** Gives the stored form "enc:v1:<base64 iv>:<base64 ciphertext>". */
  encrypt(text: string): Promise<string>;
  /** Gives the token back; a stored value without the prefix is plain text and returned unchanged. */
  decrypt(stored: string): Promise<string>;
}

export const STORED_TOKEN_PREFIX = 'enc:v1:';
/**
 * Also the length that splitStoredToken demands, so changing it makes tokens already stored
 * unreadable.
 */
export const GCM_IV_BYTES = 12;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    // Three bytes form 24 bits, cut into four 6-bit indexes; bytes past the end count as 0 and
    // their characters become "=". The single byte 77 gives indexes 19 and 16, so "TQ==".
    const n = (a << 16) | (b << 8) | c;
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const clean = text.replace(/=+$/, '');
  // One character left over after groups of four holds 6 bits, too few for a byte, so such a
  // length is refused.
  if (!/^[A-Za-z0-9+/]*$/.test(clean) || clean.length % 4 === 1) {
    throw new Error('Invalid base64 text');
  }
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let acc = 0;
  let pos = 0;
  for (const ch of clean) {
    // Old bits are not cleared from acc: the mask below cuts them away and the 32-bit shift drops
    // the oldest. For "TQ", acc becomes 19, then 1232 with 12 bits; 1232 >> 4 gives 77.
    acc = (acc << 6) | ALPHABET.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[pos++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

export function utf8Encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

/**
 * With fatal set, invalid UTF-8 throws instead of turning into replacement characters.
 */
export function utf8Decode(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** Splits a stored token into iv and ciphertext; null when it is plain text. */
export function splitStoredToken(stored: string): { iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> } | null {
  if (!stored.startsWith(STORED_TOKEN_PREFIX)) return null;
  // Base64 has no ":", so a value written by joinStoredToken splits into exactly two parts.
  const parts = stored.slice(STORED_TOKEN_PREFIX.length).split(':');
  if (parts.length !== 2) throw new Error('Malformed stored token');
  const iv = base64ToBytes(parts[0]);
  if (iv.length !== GCM_IV_BYTES) throw new Error('Malformed stored token');
  return { iv, data: base64ToBytes(parts[1]) };
}

export function joinStoredToken(iv: Uint8Array, data: Uint8Array): string {
  return `${STORED_TOKEN_PREFIX}${bytesToBase64(iv)}:${bytesToBase64(data)}`;
}
