/*
 * Mounts the home screen in a small navigator, drives it with presses, swipes, dialog buttons and
 * clock steps, and checks what is drawn, stored or sent. Setup before each test fixes the clock,
 * resets the stores to an English-speaking guest and silences the native alert, whose recorded
 * calls then give access to the dialog buttons. A shared helper seeds the device storage, renders
 * and waits for the first load. The signed-in and due-prompt groups put their own state on top of
 * that setup.
 */
import { mockNavigation } from '../testSupport/navigationMock';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Alert, AppState, Dimensions, ScrollView, Text, type AlertButton } from 'react-native';

import { openAddModal } from '../controls/openAddModal';
import { ShellStore } from '../stores/shellStore';
import { ReplacedFailure } from '../services/api';
import * as countdownApi from '../services/countdownApi';
import { localStore } from '../services/localStore';
import { emptyLists, type CountdownLists } from '../services/pendingChanges';
import { closeAccountCopy, openAccountCopy } from '../stores/accountCopyStore';
import { AuthStore } from '../stores/authStore';
import { ConfigStore } from '../stores/configStore';
import { CountdownStore } from '../stores/countdownStore';
import { HomeScreen } from './HomeScreen';
import type { TabParamList } from './routes';
import type { Countdown } from '../countdown/countdown';

// The home screen of a guest over the real device store and lists store; the
// server calls of a signed-in user are stood in for at the client's functions.

const now = new Date('2030-06-01T12:00:00.000Z');
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000. Target dates are offsets from the fixed now, so 3
 * * day is 4 June 2030 at 12:00 UTC whenever the tests run.
 */
const day = 86_400_000;
/**
 * A pager page is as wide as the window, so page n rests at n * width.
 */
const { width } = Dimensions.get('window');

/**
 * The defaults describe an active countdown due in three days, which belongs on the first page and
 * raises no due prompt. The given fields are spread last and so win over any default.
 */
const countdown = (id: string, fields: Partial<Countdown> = {}): Countdown => ({
  id,
  title: `Countdown ${id}`,
  targetDate: new Date(now.getTime() + 3 * day).toISOString(),
  note: '',
  isActive: true,
  isArchived: false,
  reminders: [],
  ...fields,
});

/**
 * One countdown for each list. Party keeps isActive true and is still expected in the archive
 * alone, so being archived outweighs being active.
 */
const exam = countdown('1', { title: 'Exam' });
const trip = countdown('2', { title: 'Trip', isActive: false });
const party = countdown('3', { title: 'Party', isArchived: true });

// Lets the device store, the refreshes and the redraws that follow an action finish.
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

// The home screen in a stack with another screen that can be opened over it.
type TestRoutes = { Home: TabParamList['Home']; Other: undefined };
const Stack = createNativeStackNavigator<TestRoutes>();
/**
 * Drives the real container from outside the screen, as an opened address or a back press would.
 * What the screen itself asks of navigation is checked on mockNavigation instead.
 */
const navigation = createNavigationContainerRef<TestRoutes>();
const OtherScreen = () => <Text>Help</Text>;

/**
 * Storage has to be filled before the render, because the screen's first load reads it; the
 * closing settle lets that load finish, so tests start from drawn lists. An empty list writes
 * nothing.
 */
async function showHome(stored: Countdown[] = [], { underOther = false, params = undefined as TabParamList['Home'] } = {}) {
  if (stored.length > 0) await AsyncStorage.setItem('local_countdowns', JSON.stringify(stored));
  // As a reload at the other screen's address opens it: home lies beneath it.
  const home = { name: 'Home' as const, params };
  // Without an index the stack shows its last route, so with underOther the other screen is on top
  // and home is mounted beneath it.
  const opened = underOther ? { routes: [home, { name: 'Other' as const }] } : { routes: [home] };
  const view = await render(
    <NavigationContainer ref={navigation} initialState={opened}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Other" component={OtherScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
  return view;
}

/**
 * Reads back through the device store and not the screen, so a test can tell what was saved from
 * what is merely drawn.
 */
const titlesOnDevice = async () => (await localStore.getAll()).map((item) => item.title);
/**
 * The buttons are the third argument of Alert.alert. The cast hides the case of no alert at all;
 * destructuring the result then throws, which fails the test.
 */
const lastAlert = () => jest.mocked(Alert.alert).mock.calls.at(-1) as [string, string, AlertButton[]];
/**
 * getByRole throws unless exactly one reachable button has the name, so each press also checks
 * that the button is there and unambiguous.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

// The navigation mocks are shared by the whole file and one test compares the full list of
// setParams calls, so they are cleared each time. The clock is faked before anything renders, so
// the screen and the fixtures agree on now. Passing true to setState replaces the state outright,
// dropping whatever an earlier test left.
beforeEach(() => {
  mockNavigation.navigate.mockClear();
  mockNavigation.setParams.mockClear();
  jest.useFakeTimers({ now });
  ConfigStore.setState({ ...ConfigStore.getInitialState(), language: 'en', t: ConfigStore.getInitialState().t });
  AuthStore.setState({ ...AuthStore.getInitialState(), isGuest: true }, true);
  CountdownStore.setState(CountdownStore.getInitialState(), true);
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

// Restoring the mocks takes back the spies set inside single tests, such as a device write that
// rejects, which would otherwise break the tests after them.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the lists', () => {
  const EMPTY_TEXTS = ['No countdowns yet. Add the first one.', 'Countdowns you switch off wait here.', 'Archived countdowns are kept here.'];
  // What the pages hold, the two out of view among them.
  const hidden = { includeHiddenElements: true };
  // Filtering keeps the order active, passive, archive, so the result tells which pages are empty
  // and not just how many.
  const emptyTextsShown = () => EMPTY_TEXTS.filter((text) => screen.queryByText(text, hidden) !== null);

  // The button count is taken without the hidden option, so it covers the page in view, where the
  // add button is the single one. That the sheet's header is absent first shows that the press is
  // what opens it.
  test('with nothing stored each page says what belongs in it, and the active one opens the sheet', async () => {
    await showHome();
    const pages = within(screen.getByTestId('home-pager'));
    expect(emptyTextsShown()).toEqual(EMPTY_TEXTS);
    expect(pages.getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByRole('header', { name: 'New Countdown' })).toBeNull();

    await press('Add a countdown');
    expect(screen.getByRole('header', { name: 'New Countdown' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Title').props.value).toBe('');
  });

  // The language is changed before rendering, so the very first drawing is already expected in
  // Turkish.
  test('an empty page speaks the language chosen', async () => {
    await act(() => ConfigStore.getState().setLanguage('tr'));
    await showHome();
    expect(screen.getByText('Henüz geri sayım yok. İlkini ekle.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Geri sayım ekle' })).toBeOnTheScreen();
  });

  test('each page shows the cards of its list', async () => {
    await showHome([exam, trip, party]);
    const pages = within(screen.getByTestId('home-pager'));
    expect(pages.getByText('Exam', hidden)).toBeOnTheScreen();
    expect(pages.getByText('Trip', hidden)).toBeOnTheScreen();
    expect(pages.getByText('Party', hidden)).toBeOnTheScreen();
    expect(emptyTextsShown()).toEqual([]);
  });

  // These queries leave out the hidden option on purpose: all three cards are mounted, and the
  // filter keeps those a screen reader could reach.
  test('only the page of the list selected is within reach of a screen reader', async () => {
    await showHome([exam, trip, party]);
    expect(['Exam', 'Trip', 'Party'].filter((title) => screen.queryByText(title) !== null)).toEqual(['Exam']);
    await fireEvent.press(screen.getByRole('tab', { name: 'Passive' }));
    expect(['Exam', 'Trip', 'Party'].filter((title) => screen.queryByText(title) !== null)).toEqual(['Trip']);
  });

  // Loading is switched on after the first load has settled, so the Exam card is already there. Of
  // three pages one has a card, which leaves two spinners, and these stand in place of the empty
  // texts.
  test('while loading, the empty pages show a spinner and a page with countdowns keeps its cards', async () => {
    await showHome([exam]);
    await act(() => CountdownStore.setState({ loading: true }));
    expect(screen.getByText('Exam')).toBeOnTheScreen();
    expect(screen.getAllByTestId('list-loading', hidden)).toHaveLength(2);
    expect(emptyTextsShown()).toEqual([]);
  });
});

describe('the tabs and the pager', () => {
  const selectedTab = () => screen.getByRole('tab', { selected: true });
  // Imitates the event sent when a swipe comes to rest, with the position given in pages:
  // restAt(1.5) reports an offset of one and a half window widths.
  const restAt = (pages: number) =>
    fireEvent(screen.getByTestId('home-pager'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: pages * width, y: 0 } } });

  // The scroll started by a tab press ends with a rest event too; reporting it at page 2 checks
  // that this does not move the selection away from Archive.
  test('a press selects its tab at once and scrolls to its page', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await showHome();
    expect(selectedTab()).toHaveTextContent('Active');

    await fireEvent.press(screen.getByRole('tab', { name: 'Archive' }));
    expect(selectedTab()).toHaveTextContent('Archive');
    expect(scrollTo).toHaveBeenCalledWith({ x: 2 * width, animated: true });

    await restAt(2);
    expect(selectedTab()).toHaveTextContent('Archive');
  });

  test('opened at an address that names a list, that list is selected and its page is shown without a slide', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await showHome([], { params: { list: 'archive' } });
    expect(selectedTab()).toHaveTextContent('Archive');
    expect(scrollTo).toHaveBeenCalledWith({ x: 2 * width, animated: false });
  });

  // Archive comes from a tab, passive from a rest at page 1 and active from a tab again. The
  // active list is the default, so it is written as undefined, which takes the name out of the
  // address.
  test('each list chosen, by a tab or a swipe, is written into the address, the active one as none', async () => {
    await showHome();
    await fireEvent.press(screen.getByRole('tab', { name: 'Archive' }));
    await restAt(1);
    await fireEvent.press(screen.getByRole('tab', { name: 'Active' }));
    expect(mockNavigation.setParams.mock.calls).toEqual([[{ list: 'archive' }], [{ list: 'passive' }], [{ list: undefined }]]);
  });

  // Navigating to the route already in front changes its params and does not mount a second home,
  // so the shown screen has to react to the new list itself.
  test('an address opened while the screen is shown brings its list', async () => {
    await showHome();
    await act(() => navigation.navigate('Home', { list: 'passive' }));
    expect(selectedTab()).toHaveTextContent('Passive');
  });

  // The page is the offset rounded to the nearest whole: 1.4 gives 1, 1.5 and 1.6 give 2, and 0.4
  // gives 0. Starting from Passive makes the first row a swipe that falls back and the others real
  // changes.
  test.each([
    [1.4, 'Passive'],
    [1.5, 'Archive'],
    [1.6, 'Archive'],
    [0.4, 'Active'],
  ])('a swipe at rest at %p widths selects %s', async (pages, tab) => {
    await showHome();
    await fireEvent.press(screen.getByRole('tab', { name: 'Passive' }));
    await restAt(pages);
    expect(selectedTab()).toHaveTextContent(tab);
  });
});

describe('deleting', () => {
  // Trip is passive and therefore on a page out of reach, so the first Delete button is Exam's.
  // The buttons taken from the one recorded dialog are used twice, Cancel first to show that
  // nothing is lost, then Delete.
  test('asks first, naming the countdown; Cancel changes nothing, Delete removes the countdown and makes no server call for a guest', async () => {
    const serverDelete = jest.spyOn(countdownApi, 'deleteCountdown');
    await showHome([exam, trip]);

    await fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[0]!);
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual(['Exam', 'Are you sure you want to delete?']);
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);

    await act(() => buttons[0]?.onPress?.());
    await settle();
    expect(await titlesOnDevice()).toEqual(['Exam', 'Trip']);

    await act(() => buttons[1]?.onPress?.());
    await settle();
    expect(await titlesOnDevice()).toEqual(['Trip']);
    expect(screen.queryByText('Exam')).toBeNull();
    expect(serverDelete).not.toHaveBeenCalled();
  });
});

describe('the card actions', () => {
  // The store is checked first, since it tells that the countdown changed lists; the Unarchive
  // button then shows that the archive page draws it with the opposite action.
  test("archiving with the card's button moves the card to the archive page", async () => {
    await showHome([exam]);
    await press('Move to Archive');
    await settle();
    expect(CountdownStore.getState().countdowns.archive.map((item) => item.title)).toEqual(['Exam']);
    await fireEvent.press(screen.getByRole('tab', { name: 'Archive' }));
    expect(screen.getByRole('button', { name: 'Unarchive' })).toBeOnTheScreen();
  });

  // The button is looked up by its text among the recorded dialog buttons, which keeps the test
  // independent of their order and apart from the tab of the same name. The change is checked both
  // on the card and on the device.
  test('the long-press dialog switches a countdown off, and it shows as passive', async () => {
    await showHome([exam]);
    await fireEvent(screen.getByRole('button', { name: 'Exam' }), 'longPress');
    await act(() => lastAlert()[2].find((button) => button.text === 'Passive')?.onPress?.());
    await settle();
    await fireEvent.press(screen.getByRole('tab', { name: 'Passive' }));
    expect(screen.getByText('PASSIVE')).toBeOnTheScreen();
    expect((await localStore.getAll())[0]?.isActive).toBe(false);
  });

  test('a failing device write is told in a dialog and keeps the lists', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await showHome([exam]);
    // The write is made to fail after showHome, so the first load is untouched and the archive
    // press is what meets the error.
    jest.spyOn(localStore, 'update').mockRejectedValue(new Error('disk full'));
    const refresh = jest.spyOn(CountdownStore.getState(), 'refresh');

    await press('Move to Archive');
    await settle();

    expect(jest.mocked(Alert.alert)).toHaveBeenCalledWith('Error', 'disk full', undefined);
    // No refresh follows a failed write, and the card still offers archiving, so the countdown has
    // not left the active page.
    expect(refresh).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Move to Archive' })).toBeOnTheScreen();
  });
});

describe('the sheet', () => {
  // Exam is opened for editing and cancelled first, because a sheet that kept its last countdown
  // would then show "Exam" where an empty title is expected.
  test('the add button opens it empty, also after editing; saving stores a new countdown that then shows', async () => {
    await showHome([exam]);
    await press('Exam');
    expect(screen.getByText('Edit')).toBeOnTheScreen();
    await press('Cancel');

    // Calls the function the mounted screen has put in the slot. If the slot were empty the
    // optional call would do nothing, and the header check on the next line would fail.
    await act(() => openAddModal.get()?.());
    expect(screen.getByRole('header', { name: 'New Countdown' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Title').props.value).toBe('');

    await fireEvent.changeText(screen.getByLabelText('Title'), 'Trip');
    await press('Save');
    await settle();

    expect(screen.queryByLabelText('Title')).toBeNull();
    expect(await titlesOnDevice()).toEqual(['Exam', 'Trip']);
    expect(screen.getByRole('button', { name: 'Trip' })).toBeOnTheScreen();
  });

  // A single title on the device shows that the edit replaced the stored countdown and did not add
  // a second one.
  test('an edit is saved over the countdown being edited', async () => {
    await showHome([exam]);
    await press('Exam');
    await fireEvent.changeText(screen.getByLabelText('Title'), 'Final exam');
    await press('Save');
    await settle();
    expect(await titlesOnDevice()).toEqual(['Final exam']);
    expect(screen.getByRole('button', { name: 'Final exam' })).toBeOnTheScreen();
  });

  // The function in the slot belongs to this mounted screen, so it has to go with it; left behind,
  // the add button would call into a screen that no longer exists.
  test('the slot is emptied when the screen goes', async () => {
    const { unmount } = await showHome();
    expect(openAddModal.get()).toEqual(expect.any(Function));
    await unmount();
    expect(openAddModal.get()).toBeNull();
  });
});

describe('signed in', () => {
  // The account's lists as the server holds them.
  let serverLists: CountdownLists;

  beforeEach(async () => {
    AuthStore.setState({ isGuest: false, token: 'tok', email: 'ada@example.com' });
    serverLists = emptyLists();
    jest.spyOn(countdownApi, 'fetchCountdowns').mockImplementation(async (kind) => ({ countdowns: serverLists[kind], tag: null }));
    await openAccountCopy('ada@example.com');
  });

  afterEach(() => closeAccountCopy());

  test('a new countdown shows at once marked as waiting, goes to the server, not the device, and loses the mark once created', async () => {
    // Filled in once the create call arrives. Until the test calls it the request stays open,
    // which gives time to look at the waiting state.
    let answer: () => void = () => {};
    const create = jest.spyOn(countdownApi, 'createCountdown').mockImplementation(
      (sent) =>
        new Promise((resolve) => {
          // The server's list is updated before the promise resolves, so a refresh that follows
          // the answer already finds the countdown under its new id and does not drop it.
          answer = () => {
            const stored = { ...sent, id: 'srv-1' };
            serverLists = { ...serverLists, active: [stored] };
            resolve({ stored });
          };
        }),
    );
    await showHome();

    await act(() => openAddModal.get()?.());
    await fireEvent.changeText(screen.getByLabelText('Title'), 'Trip');
    await press('Save');
    await settle();

    expect(screen.getByRole('button', { name: 'Trip' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Waiting for the server')).toBeOnTheScreen();
    // The countdown is sent under a temporary id beginning with "local-", and the answer above
    // replaces it with srv-1. The empty device store next shows that an account's countdown is not
    // mixed into the guest's.
    expect(create.mock.calls[0]?.[0]).toEqual(expect.objectContaining({ title: 'Trip', id: expect.stringMatching(/^local-/) }));
    expect(await localStore.getAll()).toEqual([]);

    await act(() => answer());
    await settle();
    expect(screen.getByRole('button', { name: 'Trip' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Waiting for the server')).toBeNull();
  });

  test('a session the server no longer knows shows the banner, whose button leads to the sign-in screen', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Replaces the answer set up for this group before the screen is shown, so the very first load
    // is refused.
    jest.mocked(countdownApi.fetchCountdowns).mockRejectedValue(new ReplacedFailure('unauthorized', 'expired'));
    await showHome();

    expect(screen.getByText('Your session has expired or you are not authorized. Please log in again.')).toBeOnTheScreen();
    await press('Log in again');
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Auth');
  });
});

describe('the due prompt', () => {
  // Starts with nothing holding the prompt back: splash over, no loading, navigation ready, no
  // version notice. The waiting tests then change one of these at a time.
  beforeEach(() => ShellStore.setState({ splashFinished: true, loading: false, navigationReady: true, versionStatus: null }));

  const passed = countdown('9', { title: 'Deadline', targetDate: new Date(now.getTime() - day).toISOString() });
  // Launch passed a day before Deadline, yet the tests expect Deadline first, so the prompt does
  // not begin with the oldest.
  const alsoPassed = countdown('8', { title: 'Launch', targetDate: new Date(now.getTime() - 2 * day).toISOString() });

  // Has to be called before showHome, since it collects the listeners as the screen adds them. The
  // returned function plays the app's return to the foreground by telling each collected listener
  // 'active'.
  function captureForeground() {
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: jest.fn() };
    });
    return () => act(() => listeners.forEach((listener) => listener('active')));
  }

  // Exam lies three days ahead and is skipped, so two answers empty the prompt. Coming back
  // afterwards checks that putting off lasts beyond the moment of the press.
  test('offers the passed countdowns one after another; Remind Later is not asked again on returning', async () => {
    const comeBack = captureForeground();
    await showHome([passed, exam, alsoPassed]);
    expect(screen.getByText('Time is Up!')).toBeOnTheScreen();
    // On its card and in the prompt.
    expect(screen.getAllByText('Deadline')).toHaveLength(2);

    await press('Remind Later');
    expect(screen.getAllByText('Launch')).toHaveLength(2);
    await press('Remind Later');
    expect(screen.queryByText('Time is Up!')).toBeNull();

    await comeBack();
    expect(screen.queryByText('Time is Up!')).toBeNull();
  });

  // Three countdowns are stored, but the count says 2 because it covers the passed ones. One press
  // has to put off Launch as well, though it was never shown.
  test('says which of how many is shown, and Remind All Later puts off the rest at once, also on returning', async () => {
    const comeBack = captureForeground();
    await showHome([passed, exam, alsoPassed]);
    expect(screen.getByText('1 of 2')).toBeOnTheScreen();
    await press('Remind All Later');
    expect(screen.queryByText('Time is Up!')).toBeNull();

    await comeBack();
    expect(screen.queryByText('Time is Up!')).toBeNull();
  });

  // Each row blocks the prompt in one way over the open state set before the test. Lifting the
  // block without a new render or load has to be enough to bring it up.
  test.each([
    ['while the splash plays', { splashFinished: false }],
    ['while an update is required, covering everything', { versionStatus: { isOutdated: true as const } }],
  ])('waits %s', async (_, covered) => {
    ShellStore.setState(covered);
    await showHome([passed]);
    expect(screen.queryByText('Time is Up!')).toBeNull();

    await act(() => ShellStore.setState({ splashFinished: true, versionStatus: null }));
    expect(screen.getByText('Time is Up!')).toBeOnTheScreen();
  });

  test('waits while another screen lies over home, and comes when home is shown again', async () => {
    // A modal is a window of its own on a phone: the screen's being hidden beneath another does not hide it.
    const promptDrawn = () => screen.queryByText('Time is Up!', { includeHiddenElements: true });
    // Home is mounted and loaded beneath the other screen here, so the passed countdown is known
    // and the lack of focus is what holds the prompt back. Going back shows it, and opening the
    // other screen again has to take it away.
    await showHome([passed], { underOther: true });
    expect(screen.getByText('Help')).toBeOnTheScreen();
    expect(promptDrawn()).toBeNull();

    await act(() => navigation.goBack());
    expect(promptDrawn()).toBeOnTheScreen();
    await act(() => navigation.navigate('Other'));
    expect(promptDrawn()).toBeNull();
  });

  test('a failed answer is told in a dialog, and the prompt keeps the same countdown', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await showHome([passed, alsoPassed]);
    jest.spyOn(localStore, 'update').mockRejectedValue(new Error('disk full'));

    await press('Make Passive');
    await settle();

    expect(jest.mocked(Alert.alert)).toHaveBeenCalledWith('Error', 'disk full', undefined);
    expect(screen.getByText('Time is Up!')).toBeOnTheScreen();
    // Two matches are the card and the prompt, so the countdown whose answer failed is still being
    // asked about and Launch has not taken its place.
    expect(screen.getAllByText('Deadline')).toHaveLength(2);
  });

  // With one passed countdown its answer is also the last, so the prompt has to close by itself
  // once the device write is done.
  test('Send to Archive archives the countdown and the prompt closes after the last one', async () => {
    await showHome([passed]);
    await press('Send to Archive');
    await settle();
    expect(screen.queryByText('Time is Up!')).toBeNull();
    expect((await localStore.getAll())[0]?.isArchived).toBe(true);
  });

  // The countdown is due 5000 ms after now, and the settle in showHome moves the clock by 0. At
  // 4999 ms nothing may show, and the one remaining millisecond has to bring the prompt without
  // any press or refresh.
  test('a countdown that reaches its moment while the screen is open is offered at that moment', async () => {
    await showHome([countdown('7', { title: 'Soon', targetDate: new Date(now.getTime() + 5000).toISOString() })]);
    await act(() => jest.advanceTimersByTimeAsync(4999));
    expect(screen.queryByText('Time is Up!')).toBeNull();

    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Time is Up!')).toBeOnTheScreen();
  });
});
