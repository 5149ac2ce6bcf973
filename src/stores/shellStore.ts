import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

// The root's four state values, from which the root layout decides what to draw.
// They live in a small store rather than in the root component's own state
// because they are set from outside it: the start-up sequence ends loading, and the
// version check, which nobody waits for, may find the installation outdated at any
// later moment, after the splash has gone too. Each value moves one way only, once.

export type VersionStatus = { isOutdated: true; storeUrl?: string };

export type ShellState = {
  splashFinished: boolean;
  loading: boolean;
  navigationReady: boolean;
  /** Absent until the version check finds the installation too old; then kept for the rest of the run. */
  versionStatus: VersionStatus | null;
  finishSplash: () => void;
  finishLoading: () => void;
  markNavigationReady: () => void;
  markOutdated: (storeUrl?: string) => void;
};

export const ShellStore = createStore<ShellState>()((set, get) => ({
  splashFinished: false,
  loading: true,
  navigationReady: false,
  versionStatus: null,
  finishSplash: () => set({ splashFinished: true }),
  finishLoading: () => set({ loading: false }),
  markNavigationReady: () => set({ navigationReady: true }),
  markOutdated: (storeUrl) => {
    if (get().versionStatus) return;
    set({ versionStatus: storeUrl === undefined ? { isOutdated: true } : { isOutdated: true, storeUrl } });
  },
}));

/** Nothing of the root lies over the screens: the splash has gone and no update is required. */
export const screensUncovered = (state: Pick<ShellState, 'splashFinished' | 'loading' | 'navigationReady' | 'versionStatus'>): boolean =>
  state.splashFinished && !state.loading && state.navigationReady && state.versionStatus === null;

export function useShellStore<Selected>(selector: (state: ShellState) => Selected): Selected {
  return useStore(ShellStore, selector);
}
