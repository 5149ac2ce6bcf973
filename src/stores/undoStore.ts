import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { announce } from '../services/announce';
import { undoOfferStorage } from '../services/undoOfferStorage';
import { AccountCopyStore } from './accountCopyStore';
import { ConfigStore } from './configStore';
import { OFFER_TEXTS, offerStands, UNDO_SHOWN_MS, type UndoOffer } from '../countdown/undo';

// The one offer to undo a change: made when the change is kept, standing for a few
// seconds, then gone. A new change's offer takes the place of the one before, as a
// snackbar does. It is kept on the device for as long as it stands, so a reload within
// its seconds shows it again for the time it has left; it belongs to the guest or the
// account that made the change, and goes when another signs in or the account signs out.
// While the user holds it (the bar's button has the keyboard's focus or the pointer over
// it) it does not run out.

export type UndoState = {
  /** The offer shown, or null. */
  offer: UndoOffer | null;
};

export const UndoStore = createStore<UndoState>()(() => ({ offer: null }));

export function useUndoStore<Selected>(selector: (state: UndoState) => Selected): Selected {
  return useStore(UndoStore, selector);
}

let timer: ReturnType<typeof setTimeout> | null = null;
// The time the offer had left when the user took hold of it; null while nobody holds it.
let heldWithMs: number | null = null;

const ownerNow = (): string | null => AccountCopyStore.getState().owner;

function stopTimer(): void {
  if (timer) clearTimeout(timer);
  timer = null;
}

// Device writes that fail cost only the offer's life over a reload.
const keep = (offer: UndoOffer): void => void undoOfferStorage.keep(offer).catch((error: unknown) => console.warn('Could not keep the undo offer:', error));
const forget = (offer: UndoOffer): void => void undoOfferStorage.forget(offer).catch((error: unknown) => console.warn('Could not remove the undo offer:', error));

function show(offer: UndoOffer): void {
  stopTimer();
  heldWithMs = null;
  UndoStore.setState({ offer });
  timer = setTimeout(() => {
    timer = null;
    if (UndoStore.getState().offer === offer) withdraw();
  }, Math.max(0, offer.expiresAt - Date.now()));
}

/** Takes the offer away, here and on the device. */
function withdraw(): void {
  stopTimer();
  heldWithMs = null;
  const { offer } = UndoStore.getState();
  if (offer === null) return;
  UndoStore.setState({ offer: null });
  forget(offer);
}

/** Offers to undo a change just kept, for the next few seconds, in place of any offer before. */
export function offerUndo(made: Pick<UndoOffer, 'change' | 'countdown' | 'place'>): void {
  const offer: UndoOffer = { ...made, owner: ownerNow(), expiresAt: Date.now() + UNDO_SHOWN_MS };
  show(offer);
  keep(offer);
  announce(ConfigStore.getState().t(OFFER_TEXTS[offer.change], { title: offer.countdown.title }));
}

/** The offer, taken away so it is used once; null when none stands. */
export function takeOffer(): UndoOffer | null {
  const { offer } = UndoStore.getState();
  const stands = offer !== null && (heldWithMs !== null || offerStands(offer, Date.now()));
  withdraw();
  return stands ? offer : null;
}

/** The user took hold of the offer: it stands until let go. */
export function holdOffer(): void {
  const { offer } = UndoStore.getState();
  if (offer === null || heldWithMs !== null) return;
  stopTimer();
  heldWithMs = Math.max(0, offer.expiresAt - Date.now());
}

/** The user let go of the offer: it stands for the time it had left when taken hold of. */
export function releaseOffer(): void {
  const { offer } = UndoStore.getState();
  if (offer === null || heldWithMs === null) return;
  const released = { ...offer, expiresAt: Date.now() + heldWithMs };
  show(released);
  keep(released);
}

/** At start: an offer kept on the device that still stands, and is of whoever is signed in now, shows for the time it has left. */
export async function restoreUndoOffer(): Promise<void> {
  let kept: UndoOffer | null;
  try {
    kept = await undoOfferStorage.read();
  } catch (error) {
    console.warn('Could not read the undo offer:', error);
    return;
  }
  if (kept === null || UndoStore.getState().offer !== null) return;
  if (offerStands(kept, Date.now()) && kept.owner === ownerNow()) show(kept);
  else forget(kept);
}

// Another account's offer, or a guest's once an account signed in, is not for whoever uses the app now.
AccountCopyStore.subscribe((state, previous) => {
  if (state.owner !== previous.owner && UndoStore.getState().offer?.owner !== state.owner) withdraw();
});
