// What an upload answered entry by entry says: what it stored and skipped, and each entry it
// refused, whether by the entry's own check or for want of room in the account.

/** An entry of an upload that was not stored: where it stood in the body and why. */
export type RefusedEntry = { index: number; message: string };

export type UploadCounts = { created: number; skipped: number };
export type UploadAnswer = UploadCounts & { refused: RefusedEntry[] };

/**
 * The answer of an upload whose checked entries were stored: `leftOut` are the places among those
 * entries (the body without its `refused` ones) that found no room, each refused with
 * `overLimitMessage`. Every refusal is listed in body order.
 */
export function uploadAnswer(stored: UploadCounts & { leftOut: number[] }, refused: RefusedEntry[], overLimitMessage: string): UploadAnswer {
  const refusedAt = new Set(refused.map((entry) => entry.index));
  const checkedCount = stored.created + stored.skipped + stored.leftOut.length;
  const checkedAt = Array.from({ length: checkedCount + refused.length }, (_, index) => index).filter((index) => !refusedAt.has(index));
  const overLimit = stored.leftOut.map((position) => ({ index: checkedAt[position]!, message: overLimitMessage }));
  return { created: stored.created, skipped: stored.skipped, refused: [...refused, ...overLimit].sort((a, b) => a.index - b.index) };
}
