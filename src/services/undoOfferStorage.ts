import { readOffer, type UndoOffer } from '../countdown/undo';
import { structuredKeys } from './deviceStorage';
import { kvStorage } from './kvStorage';
import { oneAfterAnother } from './oneAfterAnother';

// The offer to undo the last change, kept on the device while it stands, so that a reload
// or a restart within its seconds finds it again. One offer at a time: a new one takes the
// place of the one before. The tabs of a browser share the entry.

const KEY = structuredKeys.undoOffer;

// Written in the order the offers came: an older write cannot land after a newer one.
const inLine = oneAfterAnother();

export const undoOfferStorage = {
  keep: (offer: UndoOffer): Promise<void> => inLine(() => kvStorage.setItem(KEY, JSON.stringify(offer))),
  /** Removes this offer; another kept since (by another tab of the browser) stays. */
  forget: (offer: UndoOffer): Promise<void> =>
    inLine(async () => {
      const kept = await readKept();
      if (kept === null || sameOffer(kept, offer)) await kvStorage.removeItem(KEY);
    }),
  /** The offer kept, or null when there is none or it cannot be read. */
  read: (): Promise<UndoOffer | null> => inLine(readKept),
};

async function readKept(): Promise<UndoOffer | null> {
  const text = await kvStorage.getItem(KEY);
  if (!text) return null;
  try {
    return readOffer(JSON.parse(text));
  } catch {
    return null;
  }
}

// One change's offer, however long it stood.
const sameOffer = (one: UndoOffer, other: UndoOffer): boolean =>
  one.change === other.change && one.countdown.id === other.countdown.id && one.owner === other.owner;
