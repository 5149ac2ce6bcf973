import { createStore, type StoreApi } from 'zustand/vanilla';

import type { CountdownSort } from '../countdown/countdownSort';
import { deviceEntries, deviceStorage } from '../services/deviceStorage';

// How the home screen shows its lists: the query typed into the search field, which
// lives as long as the screen (the next user to sign in on this device does not find
// it), and the sort chosen, which this device keeps.

export type ListViewState = {
  query: string;
  sort: CountdownSort;
  setQuery: (query: string) => void;
  /** Writes the choice to the device first; a failed write rejects and leaves the sort as it was. */
  chooseSort: (sort: CountdownSort) => Promise<void>;
  /** Takes the device's kept choice, unless the user has chosen since this view was made. */
  restoreSort: () => Promise<void>;
};

export type ListView = StoreApi<ListViewState>;

export function createListView(): ListView {
  let chosen = false;
  return createStore<ListViewState>()((set) => ({
    query: '',
    sort: deviceEntries.listSort.fallback,
    setQuery: (query) => set({ query }),
    chooseSort: async (sort) => {
      chosen = true;
      await deviceStorage.write(deviceEntries.listSort, sort);
      set({ sort });
    },
    restoreSort: async () => {
      const sort = await deviceStorage.read(deviceEntries.listSort);
      if (!chosen) set({ sort });
    },
  }));
}
