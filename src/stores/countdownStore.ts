import { useCallback, useEffect } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { fetchCountdowns } from '../services/countdownApi';
import { belongsToList, type ListKind } from '../services/listKind';
import { localStore, type Countdown } from '../services/localStore';
import { AuthStore } from './authStore';

export type CountdownLists = Record<ListKind, Countdown[]>;

export type CountdownState = {
  /** Each list as its last successful refresh left it. */
  countdowns: CountdownLists;
  /** One flag for the three lists: raised only by a refresh of an empty list, lowered by whichever refresh ends first. */
  loading: boolean;
  /** Never rejects: a failure is logged and the list kept. */
  refresh: (kind: ListKind) => Promise<void>;
};

// A guest's lists come from the device, an account's from the server; signed
// out, there is nothing to load and every list keeps what it holds.
async function loadList(kind: ListKind): Promise<Countdown[] | null> {
  const { token, isGuest } = AuthStore.getState();
  if (isGuest) return (await localStore.getAll()).filter((countdown) => belongsToList(countdown, kind));
  if (token) return fetchCountdowns(kind);
  return null;
}

// Refreshes of one kind may overlap, and an older one can answer after a newer
// one; its answer predates the change that started the newer refresh, so only the
// latest refresh of each kind may replace the list.
const latestRefresh: Record<ListKind, number> = { active: 0, passive: 0, archive: 0 };

export const CountdownStore = createStore<CountdownState>()((set, get) => ({
  countdowns: { active: [], passive: [], archive: [] },
  loading: false,

  refresh: async (kind) => {
    const thisRefresh = ++latestRefresh[kind];
    if (get().countdowns[kind].length === 0) set({ loading: true });
    try {
      const list = await loadList(kind);
      // Only this kind's list is replaced; the other two are taken as they are now,
      // so refreshes of other kinds that ended meanwhile are kept.
      if (list && thisRefresh === latestRefresh[kind]) set((state) => ({ countdowns: { ...state.countdowns, [kind]: list } }));
    } catch (error) {
      console.error('Fetch countdowns failed:', error);
    } finally {
      set({ loading: false });
    }
  },
}));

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
