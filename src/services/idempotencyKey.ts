import { randomBytes } from './randomBytes';

// A change that creates carries a random key, kept with it until it lands, by which the
// server knows a resend of it whatever happened in between. Made from random bytes
// rather than `randomUUID`, which a browser offers only to pages of a secure origin.

const hex = (bytes: Uint8Array, from: number, to: number): string =>
  Array.from(bytes.subarray(from, to), (byte) => byte.toString(16).padStart(2, '0')).join('');

/** A new random UUID (version 4), as the `Idempotency-Key` header carries it. */
export function newIdempotencyKey(): string {
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  return [hex(bytes, 0, 4), hex(bytes, 4, 6), hex(bytes, 6, 8), hex(bytes, 8, 10), hex(bytes, 10, 16)].join('-');
}
