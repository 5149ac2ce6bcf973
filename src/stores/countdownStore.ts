import { useCallback, useEffect } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { ownerOf } from '../services/accountCopyStorage';
import { belongsToList, type ListKind } from '../countdown/listKind';
import { localStore } from '../services/localStore';
import { emptyLists, waitingIds, type CountdownLists } from '../services/pendingChanges';
import { AccountCopyStore, openAccountCopy, refreshAccountList, shownLists, wasClosedInAnotherTab, type AccountCopyState } from './accountCopyStore';
import { AuthStore } from './authStore';
import type { Countdown } from '../countdown/countdown';
import { LIST_KINDS } from '../countdown/listKind';

export type { CountdownLists } from '../services/pendingChanges';

export type CountdownState = {
  /** A guest's lists as the last refresh read them from the device; an account's as its copy shows them. */
  countdowns: CountdownLists;
  /** Countdowns of the account with a change not yet on the server. */
  waiting: ReadonlySet<string>;
  /** One flag for the three lists: raised only by a refresh of an empty list, lowered by whichever refresh ends first. */
  loading: boolean;
  /** Never rejects: a failure is logged and the list kept. */
  refresh: (kind: ListKind) => Promise<void>;
  /** Empties the lists, so nothing of one user is shown to the next. */
  clear: () => void;
};

// Refreshes of one kind of a guest's list may overlap, and an older one can answer
// after a newer one; only the latest refresh of each kind may replace the list.
const latestRefresh: Record<ListKind, number> = { active: 0, passive: 0, archive: 0 };

async function refreshGuestList(kind: ListKind, replace: (list: Countdown[]) => void): Promise<void> {
  const thisRefresh = ++latestRefresh[kind];
  const list = (await localStore.getAll()).filter((countdown) => belongsToList(countdown, kind));
  if (thisRefresh === latestRefresh[kind]) replace(list);
}

const NOTHING_WAITS: ReadonlySet<string> = new Set();

export const CountdownStore = createStore<CountdownState>()((set, get) => ({
  countdowns: emptyLists(),
  waiting: NOTHING_WAITS,
  loading: false,

  // A guest's lists come from the device, an account's from its copy, which the read
  // from the server updates; signed out, there is nothing to load.
  refresh: async (kind) => {
    const { token, isGuest } = AuthStore.getState();
    if (!isGuest && !token) return;
    if (get().countdowns[kind].length === 0) set({ loading: true });
    try {
      if (isGuest) {
        // Only this kind's list is replaced; the other two are taken as they are now.
        await refreshGuestList(kind, (list) => set((state) => ({ countdowns: { ...state.countdowns, [kind]: list } })));
      } else {
        // The start opens the copy; a session stored by any other way finds it here. A
        // session whose copy another tab closed is over, and writes none again.
        if (AccountCopyStore.getState().owner === null && !wasClosedInAnotherTab()) await openAccountCopy(ownerOf(AuthStore.getState().email));
        await refreshAccountList(kind);
      }
    } catch (error) {
      console.error('Fetch countdowns failed:', error);
    } finally {
      set({ loading: false });
    }
  },

  clear: () => set({ countdowns: emptyLists(), waiting: NOTHING_WAITS }),
}));

// An account's lists follow its copy. A list that the copy's change left as it was
// keeps its array, so the screens and the due prompt see no change there.
function showAccountCopy(copy: AccountCopyState): void {
  if (copy.owner === null) return;
  const shown = shownLists(copy);
  const { countdowns } = CountdownStore.getState();
  const unchanged = (kind: ListKind) =>
    shown[kind].length === countdowns[kind].length && shown[kind].every((countdown, index) => countdown === countdowns[kind][index]);
  const next = Object.fromEntries(LIST_KINDS.map((kind) => [kind, unchanged(kind) ? countdowns[kind] : shown[kind]])) as CountdownLists;
  CountdownStore.setState({ countdowns: next, waiting: copy.changes.length === 0 ? NOTHING_WAITS : waitingIds(copy.changes) });
}

AccountCopyStore.subscribe((copy, previous) => {
  // Closed (in another tab too), the copy takes its lists off the screens.
  if (copy.owner === null && previous.owner !== null) CountdownStore.getState().clear();
  else if (copy.owner !== previous.owner || copy.base !== previous.base || copy.changes !== previous.changes) showAccountCopy(copy);
});

// A guest's countdowns changed in another tab of the browser: this one reads them again.
localStore.onChangeInAnotherTab(() => {
  if (AuthStore.getState().isGuest) for (const kind of LIST_KINDS) void CountdownStore.getState().refresh(kind);
});

export function useCountdownStore<Selected>(selector: (state: CountdownState) => Selected): Selected {
  return useStore(CountdownStore, selector);
}

const NO_COUNTDOWNS: Countdown[] = [];

/** What a screen holds to show one list: refreshes its kind on first show and when the kind changes. */
export function useCountdownList(kind: ListKind): { countdowns: Countdown[]; loading: boolean; refresh: () => Promise<void> } {
  const countdowns = useCountdownStore((state) => state.countdowns[kind] ?? NO_COUNTDOWNS);
  const loading = useCountdownStore((state) => state.loading);
  const refresh = useCallback(() => CountdownStore.getState().refresh(kind), [kind]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  return { countdowns, loading, refresh };
}
