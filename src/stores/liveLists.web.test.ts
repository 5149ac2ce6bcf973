/*
 * Runs the live-list code in two simulated tabs of one browser and checks that they share a single
 * event stream. A test first changes `serverList`, which the stubbed `fetchCountdowns` answers
 * from, and then sends a poke through `mockServer`. The poke carries a version and no countdowns,
 * so a title can show up only after the lists were read again. Opened tabs are kept in `tabs`,
 * which the teardown walks to stop them and close their copies before the browser is closed.
 */
import type * as ReactNative from 'react-native';

import type * as CountdownApi from '../services/countdownApi';
import { accountCountdown } from '../testSupport/accountChanges';
import { closeTabs, openTab, startBrowser, withinASecond } from '../testSupport/browserTabs';
import { eventStreamStandIn } from '../testSupport/eventStreamStandIn';
import type { Countdown } from '../countdown/countdown';
import type * as AccountCopy from './accountCopyStore';
import type * as Auth from './authStore';
import type * as LiveLists from './liveLists';

// Tabs of one browser signed in to one account follow its live stream through one stream, held
// by a visible tab; the others show what that tab read into the copy they share.

jest.unmock('@react-native-async-storage/async-storage');

const OWNER = 'ada@example.com';
let mockServer: ReturnType<typeof eventStreamStandIn>;

// The arrow looks up `mockServer` at the time of the call, so a test reaches the server its own
// `beforeEach` made. Jest hoists this call above the declarations and lets the factory name
// outside variables of this kind only when they start with `mock`.
jest.mock('../services/liveEventsFetch', () => ({
  streamingFetch: (...args: Parameters<ReturnType<typeof eventStreamStandIn>['fetch']>) => mockServer.fetch(...args),
}));

type Tab = { copy: typeof AccountCopy; show: (state: 'active' | 'background') => void; stop: () => void };

let serverList: { countdowns: Countdown[]; version: number };
let tabs: Tab[];

async function openVisibleTab(): Promise<Tab> {
  const tab = openTab(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a tab's modules are loaded apart, by require alone */
    // The browser build's AppState, which follows the page's visibility (as the app's own
    // imports do, the require is rewritten to react-native-web's module).
    const { AppState }: typeof ReactNative = require('react-native');
    let tell: (state: 'active' | 'background') => void = () => undefined;
    // The getter goes on answering 'active' after `show('background')`; the listener's argument is
    // what tells the tab it was hidden.
    jest.spyOn(AppState, 'currentState', 'get').mockReturnValue('active');
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      // One listener is kept: a later subscription in the same tab would replace it.
      tell = listener;
      return { remove: () => undefined };
    });
    const countdownApi = require('../services/countdownApi') as typeof CountdownApi;
    // `serverList` is read at the time of the call, and its version goes into the tag: version 1
    // gives `"1-active"`, so a new version gets a new tag.
    jest.spyOn(countdownApi, 'fetchCountdowns').mockImplementation(async (kind) => ({
      countdowns: kind === 'active' ? serverList.countdowns : [],
      tag: `"${serverList.version}-${kind}"`,
    }));
    const copy = require('./accountCopyStore') as typeof AccountCopy;
    const auth = require('./authStore') as typeof Auth;
    const live = require('./liveLists') as typeof LiveLists;
    return { copy, auth, live, show: (state: 'active' | 'background') => tell(state) };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  tab.auth.AuthStore.setState({ token: 'token', email: OWNER });
  await tab.copy.openAccountCopy(OWNER);
  const opened = { copy: tab.copy, show: tab.show, stop: tab.live.followListsLive() };
  tabs.push(opened);
  return opened;
}

const openStreams = () => mockServer.connects.filter((connect) => !connect.aborted());
const shownTitles = (tab: Tab) => tab.copy.shownLists(tab.copy.AccountCopyStore.getState()).active.map((item) => item.title);

beforeEach(() => {
  startBrowser();
  mockServer = eventStreamStandIn();
  serverList = { countdowns: [], version: 0 };
  tabs = [];
});

afterEach(async () => {
  for (const tab of tabs) {
    tab.stop();
    await tab.copy.closeAccountCopy();
  }
  closeTabs();
  jest.restoreAllMocks();
});

test('two visible tabs hold one stream; its poke shows in both; hidden, the tab that held it hands it to the other', async () => {
  const first = await openVisibleTab();
  const second = await openVisibleTab();
  await withinASecond(() => expect(mockServer.connects).toHaveLength(1));

  serverList = { countdowns: [accountCountdown('server-1', { title: 'From the phone' })], version: 1 };
  mockServer.last().open();
  mockServer.last().send('event: lists\ndata: {"version":1}\n\n');
  for (const tab of [first, second]) await withinASecond(() => expect(shownTitles(tab)).toEqual(['From the phone']));

  first.show('background');
  // `connects` keeps aborted streams too: two in all, of which the newest alone may still be open.
  await withinASecond(() => expect(mockServer.connects).toHaveLength(2));
  expect(openStreams()).toEqual([mockServer.last()]);
  serverList = { countdowns: [...serverList.countdowns, accountCountdown('server-2', { title: 'From the laptop' })], version: 2 };
  mockServer.last().open();
  mockServer.last().send('event: lists\ndata: {"version":2}\n\n');
  // The hidden first tab must show the laptop's countdown as well, though the stream now belongs
  // to the second.
  for (const tab of [first, second]) await withinASecond(() => expect(shownTitles(tab)).toEqual(['From the phone', 'From the laptop']));
});
