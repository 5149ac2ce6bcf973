import { AppState, type AppStateStatus } from 'react-native';

import { API_BASE_URL } from '../base/buildConfig';
import { createLiveEvents } from '../services/liveEvents';
import { streamingFetch } from '../services/liveEventsFetch';
import { takeRole } from '../services/tabs';
import { AccountCopyStore, listsVersionHeard, refreshAccountLists } from './accountCopyStore';
import { AuthStore } from './authStore';
import { ConfigStore } from './configStore';

// A signed-in account's lists follow the server live: while the app is in the foreground (the
// page visible), the device holds the account's event stream open, and each poke of a version
// newer than the copy's reads the lists (accountCopyStore's listsVersionHeard). In the background
// the stream is closed; back in the foreground it opens again and, told the version at once,
// reads only if something changed meanwhile.
//
// The tabs of a browser share one copy on the device, so one stream is enough for all of them
// and counts once against the account's streams: the visible tab that holds the role reads into
// the shared copy, and the other tabs show what it stored. A tab that is hidden lets the role go
// to another visible one. Phones have one instance, which holds the role at once.

/** The role of the one tab that follows the stream. */
const FOLLOWER = 'account_events';

/** Who the stream is held for now: the account and its session, in the foreground; null for nobody. */
function wantedFor(appState: AppStateStatus): string | null {
  const { owner, sessionEnded } = AccountCopyStore.getState();
  const { token } = AuthStore.getState();
  // iOS passes through "inactive" on its way between the two (the notification centre pulled down).
  if (owner === null || sessionEnded || token === null || appState === 'background') return null;
  return `${owner}\n${token}`;
}

/** Starts following the account's stream whenever it is wanted; gives the function that stops it. */
export function followListsLive(): () => void {
  const events = createLiveEvents({
    fetch: streamingFetch,
    url: `${API_BASE_URL}/events`,
    headers: () => {
      const { token } = AuthStore.getState();
      return token ? { Authorization: `Bearer ${token}`, 'Accept-Language': ConfigStore.getState().language } : null;
    },
    onVersion: (version) => void listsVersionHeard(version),
    // The lists' read meets the same 401 and tells the copy its session has ended.
    onUnauthorized: () => void refreshAccountLists(),
  });
  let appState = AppState.currentState;
  let following: string | null = null;
  let letRoleGo = (): void => undefined;

  const follow = (): void => {
    const wanted = wantedFor(appState);
    if (wanted === following) return;
    letRoleGo();
    events.stop();
    following = wanted;
    letRoleGo = wanted === null ? () => undefined : takeRole(FOLLOWER, events.start);
  };

  const stopCopy = AccountCopyStore.subscribe(follow);
  const stopAuth = AuthStore.subscribe(follow);
  const foreground = AppState.addEventListener('change', (state) => {
    appState = state;
    follow();
  });
  follow();
  return () => {
    stopCopy();
    stopAuth();
    foreground.remove();
    following = null;
    letRoleGo();
    events.stop();
  };
}
