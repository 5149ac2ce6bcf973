/*
 * Checks that browser tabs used by a guest neither lose one another's countdowns nor show stale
 * ones. Each tab loads its own instances of the stores, so a change can reach another tab only
 * through the storage they share. One test lets writes overlap, the other waits for the change
 * listener to refresh the second tab.
 */
import type * as LocalStore from '../services/localStore';
import type * as Auth from './authStore';
import type * as Countdowns from './countdownStore';
import { closeTabs, openTab, startBrowser, withinASecond } from '../testSupport/browserTabs';

// Tabs of one browser with a guest: they share the guest's countdowns in localStorage.

jest.unmock('@react-native-async-storage/async-storage');

type Tab = { localStore: typeof LocalStore.localStore; countdowns: typeof Countdowns.CountdownStore };

function guestTab(): Tab {
  // The requires run inside the callback so that each tab gets its own modules. The guest flag is
  // needed as well: without it the change listener refreshes nothing.
  return openTab(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a tab's modules are loaded apart, by require alone */
    (require('./authStore') as typeof Auth).AuthStore.setState({ isGuest: true });
    return {
      localStore: (require('../services/localStore') as typeof LocalStore).localStore,
      countdowns: (require('./countdownStore') as typeof Countdowns).CountdownStore,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
}

const titles = (tab: Tab) => tab.countdowns.getState().countdowns.active.map((countdown) => countdown.title);
const fields = (title: string) => ({ title, targetDate: '2031-01-01T00:00:00.000Z', isActive: true });

beforeEach(() => startBrowser());
afterEach(() => closeTabs());

test('countdowns that two tabs add at the same moment are both kept', async () => {
  const [a, b] = [guestTab(), guestTab()];
  await Promise.all([a.localStore.add(fields('Exam')), b.localStore.add(fields('Trip')), a.localStore.add(fields('Party'))]);

  // Sorted, because the order in which overlapping adds finish is not what is tested.
  expect((await a.localStore.getAll()).map((countdown) => countdown.title).sort()).toEqual(['Exam', 'Party', 'Trip']);
});

test('what one tab adds, changes and deletes shows in the other within a second', async () => {
  const [a, b] = [guestTab(), guestTab()];
  // Reads while nothing is stored, so the titles seen later can come only from the listener.
  await a.countdowns.getState().refresh('active');

  const exam = await b.localStore.add(fields('Exam'));
  await withinASecond(() => expect(titles(a)).toEqual(['Exam']));
  await b.localStore.update(exam.id, { title: 'Final exam' });
  await withinASecond(() => expect(titles(a)).toEqual(['Final exam']));
  await b.localStore.delete(exam.id);
  await withinASecond(() => expect(titles(a)).toEqual([]));
});
