// The keys of Web Push travel as base64url text.

/** The bytes of a base64url text (no padding), or null when it is something else. */
export function base64urlBytes(text: string): Buffer | null {
  return /^[A-Za-z0-9_-]+$/.test(text) ? Buffer.from(text, 'base64url') : null;
}

/** A public key of P-256 as an uncompressed point: 65 bytes, the first 0x04. */
export function isP256PublicKey(text: string): boolean {
  const b = base64urlBytes(text);
  return b?.length === 65 && b[0] === 0x04;
}
