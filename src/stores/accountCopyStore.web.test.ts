/*
 * Loads the store modules several times, once per named tab, over one simulated browser and checks
 * what the tabs do to each other's queue, lists and session. Each test opens tabs in a chosen
 * order, makes changes through one of them and polls for up to a second, because news from another
 * tab arrives asynchronously. Every mocked send is logged under its tab's name, which is how the
 * tests tell which tab sent. The tabs answer from shared variables that `beforeEach` resets, so a
 * test can change the server's behaviour while tabs are open.
 */
import type * as AccountCopyStorage from '../services/accountCopyStorage';
import type * as ChangeSender from '../services/changeSender';
import type * as CountdownApi from '../services/countdownApi';
import type { PendingChange } from '../services/pendingChanges';
import type * as AccountCopy from './accountCopyStore';
import type * as Auth from './authStore';
import type * as Countdowns from './countdownStore';
import { acceptingServer, accountCountdown, describeChange } from '../testSupport/accountChanges';
import { closeTabs, openTab, startBrowser, withinASecond } from '../testSupport/browserTabs';
import { deferred } from '../testSupport/deferred';
import { keepAccountCopy } from '../testSupport/accountCopySeed';

// Tabs of one browser with one account signed in: they share the account's copy in
// localStorage, and its queue of changes, which one tab at a time sends. The server is
// stood in for at each tab's sender and reader, and answers in the order sent.

jest.unmock('@react-native-async-storage/async-storage');

const OWNER = 'ada@example.com';

type Tab = { name: string; copy: typeof AccountCopy; countdowns: typeof Countdowns; auth: typeof Auth };

/**
 * Entries read like "A create local-1": the sending tab, then the change. They are logged before
 * the answer is given, so an unanswered attempt counts too.
 */
let sent: string[];
let server: ReturnType<typeof acceptingServer>;
/**
 * Looked up when the answer is given, not when the change is sent, so reassigning it also affects
 * open tabs and sends still held.
 */
let answer: (change: PendingChange) => ChangeSender.SendOutcome;
// While set, each answer waits until the test gives it (`answerNext`).
let heldAnswers: (() => void)[] | null;
let heldReads: Promise<void> | null;
let tabs: Tab[];

/**
 * Sending starts some time after `addChange`, so this first waits for a held send, then releases
 * the oldest one.
 */
const answerNext = async () => {
  await withinASecond(() => expect(heldAnswers?.length).toBeGreaterThan(0));
  heldAnswers!.shift()!();
};

function newTab(name: string): Tab {
  return openTab(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a tab's modules are loaded apart, by require alone */
    const changeSender = require('../services/changeSender') as typeof ChangeSender;
    const countdownApi = require('../services/countdownApi') as typeof CountdownApi;
    jest.spyOn(changeSender, 'sendChange').mockImplementation(async (change) => {
      sent.push(`${name} ${describeChange(change)}`);
      if (heldAnswers) await new Promise<void>((resolve) => heldAnswers!.push(resolve));
      return answer(change);
    });
    jest.spyOn(countdownApi, 'fetchCountdowns').mockImplementation(async (kind) => {
      // The list is picked before the wait, so replacing `server.lists` while a read is held does
      // not alter what that read returns.
      const list = server.lists[kind];
      await heldReads;
      return { countdowns: list, tag: null };
    });
    return { name, copy: require('./accountCopyStore'), countdowns: require('./countdownStore'), auth: require('./authStore') };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
}

/** Tabs signed in to the account, each with the copy open, in this order: the first one sends. */
async function openTabs(...names: string[]): Promise<Tab[]> {
  // Opened strictly one after another: the order decides which tab sends, and the tests rely on
  // the first name being the sender.
  for (const name of names) {
    const tab = newTab(name);
    // The session is put into this tab's state directly, so no stored token is involved.
    tab.auth.AuthStore.setState({ token: 'token', email: OWNER });
    await tab.copy.openAccountCopy(OWNER);
    tabs.push(tab);
  }
  return [...tabs];
}

/**
 * Reads the stored queue itself rather than a tab's state. A missing entry, or one without
 * changes, counts as an empty queue.
 */
const storedChanges = (): string[] =>
  ((JSON.parse(window.localStorage.getItem('account_changes') ?? '{}') as { changes?: PendingChange[] }).changes ?? []).map(describeChange);
/**
 * Goes through `shownLists`, so a change still waiting for its answer is included; `baseTitles`
 * gains it once it has landed.
 */
const shownTitles = (tab: Tab) => tab.copy.shownLists(tab.copy.AccountCopyStore.getState()).active.map((item) => item.title);
const baseTitles = (tab: Tab) => tab.copy.AccountCopyStore.getState().base.active.map((item) => item.title);
const waiting = (tab: Tab) => tab.copy.AccountCopyStore.getState().changes.map(describeChange);

const create = (id: string, title: string): PendingChange => ({ kind: 'create', countdown: accountCountdown(id, { title }) });
const rename = (id: string, title: string): PendingChange => ({ kind: 'update', id, edit: { title }, countdown: accountCountdown(id, { title }) });

beforeEach(() => {
  startBrowser();
  sent = [];
  server = acceptingServer();
  answer = server.take;
  heldAnswers = null;
  heldReads = null;
  tabs = [];
});

afterEach(async () => {
  // A held send would otherwise stay pending forever, so the answers are released before the
  // copies are closed.
  heldAnswers?.forEach((give) => give());
  for (const tab of tabs) await tab.copy.closeAccountCopy();
  closeTabs();
  jest.restoreAllMocks();
});

describe('one queue', () => {
  test('a change made in one tab while the other stores an answer is kept, and the sending tab sends both, once each', async () => {
    const [a, b] = await openTabs('A', 'B');
    heldAnswers = [];
    await a!.copy.addChange(create('local-1', 'Exam'));
    await b!.copy.addChange(create('local-2', 'Trip'));

    await answerNext();
    await withinASecond(() => expect(sent).toEqual(['A create local-1', 'A create local-2']));
    // With the second send still held, the stored queue must have lost local-1 and kept local-2,
    // which the other tab added.
    expect(storedChanges()).toEqual(['create local-2']);

    await answerNext();
    for (const tab of [a!, b!]) await withinASecond(() => expect(baseTitles(tab)).toEqual(['Exam', 'Trip']));
    expect(storedChanges()).toEqual([]);
  });

  test.each([
    ['lands', 0],
    ['is refused', 1],
  ])('a change that waited from an earlier visit, with two tabs starting, is sent once, and when it %s told in %i tab', async (outcome, told) => {
    // Must be set before the tabs open, since opening them may already send the stored change.
    if (outcome === 'is refused') answer = () => ({ kind: 'refused', message: 'no' });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded apart, as a tab of the earlier visit
    const storage = openTab(() => require('../services/accountCopyStorage') as typeof AccountCopyStorage);
    // Stored before either tab exists, so both find the same waiting change when they start.
    await keepAccountCopy(OWNER, { changes: [create('local-1', 'Exam')] }, storage.accountCopyStorage);

    const [a, b] = await openTabs('A', 'B');
    // Each tab's start sends the changes that waited.
    await Promise.all([a!.copy.sendWaitingChanges(), b!.copy.sendWaitingChanges()]);

    for (const tab of [a!, b!]) await withinASecond(() => expect(waiting(tab)).toEqual([]));
    expect(sent).toEqual(['A create local-1']);
    // Refusals from both tabs are counted together: a total of 1 means one tab reports it and the
    // other stays silent.
    expect([a!, b!].flatMap((tab) => tab.copy.takeRefusals())).toHaveLength(told);
  });

  test('an edit made in a tab on a card drawn before its create landed in the other tab names the server’s id', async () => {
    const [a, b] = await openTabs('A', 'B');
    await a!.copy.addChange(create('local-1', 'Exam'));
    await withinASecond(() => expect(baseTitles(b!)).toEqual(['Exam']));

    // Still uses local-1 although the create has landed as server-1; the send must carry the new
    // id.
    await b!.copy.addChange(rename('local-1', 'Final exam'));

    await withinASecond(() => expect(sent).toEqual(['A create local-1', 'A update server-1']));
    await withinASecond(() => expect(baseTitles(a!)).toEqual(['Final exam']));
  });

  test('a tab back where the server may be reached has the sending tab try again at once, without waiting out its back-off', async () => {
    const [, b] = await openTabs('A', 'B');
    // The back-off of 60 seconds far exceeds the one-second wait below, so a second attempt seen
    // there cannot come from the timer.
    answer = () => ({ kind: 'retry', afterMs: 60_000 });
    await b!.copy.addChange(create('local-1', 'Exam'));
    await withinASecond(() => expect(sent).toEqual(['A create local-1']));

    // Switched before the nudge, so the repeated attempt is accepted. B gives the nudge, yet the
    // log must show A sending again.
    answer = server.take;
    b!.copy.serverMayBeReachable();
    await withinASecond(() => expect(sent).toEqual(['A create local-1', 'A create local-1']));
    await withinASecond(() => expect(waiting(b!)).toEqual([]));
  });

  test('without Web Locks every tab sends its own changes, as one tab alone does', async () => {
    // Replaces the browser from `beforeEach`, so it has to run before any tab opens.
    startBrowser({ locks: false });
    const [, b] = await openTabs('A', 'B');
    await b!.copy.addChange(create('local-1', 'Exam'));
    await withinASecond(() => expect(sent).toEqual(['B create local-1']));
  });
});

describe('one copy shown in every tab', () => {
  test('a change made in another tab shows within a second, then its landing, then the lists another tab read', async () => {
    const [a, b] = await openTabs('A', 'B');
    heldAnswers = [];
    await b!.copy.addChange(create('local-1', 'Exam'));
    await withinASecond(() => expect(shownTitles(a!)).toEqual(['Exam']));
    expect(waiting(a!)).toEqual(['create local-1']);

    await answerNext();
    await withinASecond(() => expect(waiting(b!)).toEqual([]));
    expect(baseTitles(b!)).toEqual(['Exam']);

    // Added on the server alone, so A can show it only by picking up what B reads next.
    server.lists = { ...server.lists, active: [...server.lists.active, accountCountdown('server-9', { title: 'From the phone', targetDate: '2032-01-01T00:00:00.000Z' })] };
    await b!.copy.refreshAccountLists();
    await withinASecond(() => expect(shownTitles(a!)).toEqual(['Exam', 'From the phone']));
  });

  test.each([
    ['a logout', (tab: Tab) => tab.copy.closeAccountCopy()],
    ['another account’s sign-in', (tab: Tab) => tab.copy.openAccountCopy('grace@example.com')],
  ])('after %s in another tab, a tab shows nothing of the account and writes nothing of it again', async (_label, close) => {
    const [a, b] = await openTabs('A', 'B');
    await b!.copy.addChange(create('local-1', 'Exam'));
    await withinASecond(() => expect(waiting(b!)).toEqual([]));
    const readAnswers = deferred();
    heldReads = readAnswers.promise;
    // Left unawaited because its answer is held: the read must be under way when the other tab
    // ends the session.
    const reading = b!.copy.refreshAccountLists();

    await close(a!);
    await withinASecond(() => expect(b!.copy.AccountCopyStore.getState().owner).toBeNull());
    // Released only after B has dropped its owner, so the lists arrive late and must not be stored
    // again.
    readAnswers.resolve();
    await reading;
    await expect(b!.copy.addChange(create('local-2', 'Trip'))).rejects.toThrow();
    // Its session is over with the copy: the lists it shows do not open the copy again.
    await b!.countdowns.CountdownStore.getState().refresh('active');

    expect(b!.countdowns.CountdownStore.getState().countdowns.active).toEqual([]);
    // An absent entry joins as empty text. After the other sign-in entries may exist, but must
    // hold nothing of the first account.
    const stored = [window.localStorage.getItem('account_lists'), window.localStorage.getItem('account_changes')].join(' ');
    expect(stored).not.toContain(OWNER);
    expect(stored).not.toContain('Exam');
  });
});
