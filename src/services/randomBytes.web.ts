// The browser's own secure random source, offered to every origin (unlike `randomUUID`),
// so the page's first load needs no module of its own for it.

/** Bytes from the platform's secure random source. */
export function randomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}
