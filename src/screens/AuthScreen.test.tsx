/*
 * Drives the sign-in screen inside a navigation stack, with a test server that answers its
 * requests and records them. A test first seeds the stores and the device, sets the server's
 * answers, then renders, fills in the form and presses a button. What happened is read from four
 * places: the text on screen, the requests received, the stores, and what the device keeps. The
 * stores and the device storage are shared by the tests, so seeding has to come before the screen
 * acts, and the hooks put the auth state and the dialog spy back between tests.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text, type AlertButton } from 'react-native';

import type { RootStackParamList } from './routes';
import { localStore } from '../services/localStore';
import { deviceTokenFor, keepDeviceToken } from '../services/deviceTokens';
import { signOut } from '../actions/signOut';
import { AccountCopyStore, closeAccountCopy, openAccountCopy } from '../stores/accountCopyStore';
import { AuthStore } from '../stores/authStore';
import { ConfigStore } from '../stores/configStore';
import { recordingApiServer } from '../testSupport/apiTestServer';
import type { Answer } from '../testSupport/httpTestServer';
import { translations } from '../testSupport/texts';
import { AuthScreen } from './AuthScreen';
import { logoFor } from './logo';
import type { Countdown } from '../countdown/countdown';
import { keepAccountCopy, storedAccountCopy } from '../testSupport/accountCopySeed';

const en = translations.en;
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Tests read `received` from index 0 and compare whole lists of paths, so they count on it holding
 * only the requests of the running test.
 */
const server = recordingApiServer();

beforeEach(() => {
  // The second argument replaces the whole state instead of merging into it, so a token or guest
  // flag set by one test cannot leak into the next.
  AuthStore.setState(AuthStore.getInitialState(), true);
  ConfigStore.setState({ language: 'en' });
  // No dialog opens, so a test answers one by calling the `onPress` of the button it was given.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(async () => {
  // Some tests open an account copy that lives outside the rendered tree, so unmounting the screen
  // would not close it.
  await closeAccountCopy();
  // With the spy taken off here and put on anew before the next test, "not called" and "last call"
  // refer to the running test alone.
  jest.restoreAllMocks();
});

/**
 * The cast hides that there may have been no call at all: `at(-1)` then gives undefined and
 * destructuring it throws. Use it only after something has shown that the dialog was requested.
 */
const lastAlert = () => jest.mocked(Alert.alert).mock.calls.at(-1) as [string, string, AlertButton[] | undefined];

/**
 * One fixed text per route is enough to tell which screen the stack shows.
 */
const SettingsBeneath = () => <Text>settings beneath</Text>;
const TabBarInItsPlace = () => <Text>tab bar</Text>;

/** The sign-in screen in a stack that also has the tab bar's place and a screen beneath, to see where it leads. */
async function renderAuth(initialRouteName: keyof RootStackParamList = 'Auth') {
  // The ref lets a caller navigate from outside the tree, as `renderLinkMode` does; the other
  // tests ignore it.
  const navigation = createNavigationContainerRef<RootStackParamList>();
  await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={initialRouteName}>
        <Stack.Screen name="Placeholder" component={SettingsBeneath} />
        <Stack.Screen name="Main" component={TabBarInItsPlace} />
        <Stack.Screen name="Auth" component={AuthScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return navigation;
}

// Link mode is opened over the settings screen.
async function renderLinkMode() {
  // Starting on the lower screen gives the stack something to go back to, which the Back test
  // needs.
  const navigation = await renderAuth('Placeholder');
  await act(() => navigation.navigate('Auth', { mode: 'link' }));
  // Waiting for a text of the sign-in screen keeps the caller from looking for its buttons before
  // it is mounted.
  await screen.findByText('Torvela?');
}

async function fillAndPress(mode: 'login' | 'register', email = 'ada@example.com', password = 'secret-123') {
  // The register tab and the submit button bear the same word, so the role tells them apart. Login
  // needs no press, being the mode the screen opens in.
  if (mode === 'register') await fireEvent.press(screen.getByRole('tab', { name: en.register }));
  await fireEvent.changeText(screen.getByLabelText(en.email), email);
  await fireEvent.changeText(screen.getByPlaceholderText(en.password), password);
  await fireEvent.press(screen.getByRole('button', { name: mode === 'login' ? en.login : en.register }));
}

/**
 * Answers are looked up by path with the query cut off, so '/api/auth/login?x=1' finds
 * '/api/auth/login'. A path not in the table gets a 404, so an unexpected request is still
 * answered and shows up in `received`.
 */
const answerPaths = (answers: Record<string, Answer>) =>
  server.answerWith((request) => answers[request.url.split('?')[0] ?? ''] ?? { status: 404, body: { message: 'nothing here' } });

/**
 * The answer to a successful sign-in. Its address equals the default of `fillAndPress`, and its
 * token is the one later requests must carry as 'Bearer token-1'.
 */
const session = { token: 'token-1', email: 'ada@example.com', displayName: 'Ada', birthDate: '1990-05-01T00:00:00.000Z' };

/**
 * The note, the passive flag and the reminder are all filled in so that the upload test can follow
 * them into the request. The two ids belong to the device and do not appear there.
 */
const guestCountdown: Countdown = {
  id: '1718000000000',
  title: 'Exam',
  targetDate: '2030-06-01T09:00:00.000Z',
  note: 'Room 4',
  isActive: false,
  isArchived: false,
  createdAt: '2024-06-10T08:00:00.000Z',
  reminders: [{ id: 'k3j9x', value: 2, unit: 'days' }],
};

describe('the sign-in screen\'s error texts', () => {
  // The status and the mode choose the text together. A 400 shows the app's own text in both
  // modes, a 401 does so only for a login, while a registration shows the server's message. A 500
  // without a message falls back to the HTTP client's error text, and a dropped connection, having
  // no status, to the network text.
  test.each([
    { mode: 'login', answer: { status: 400, body: { message: 'taken' } }, shown: en.error_400 },
    { mode: 'register', answer: { status: 400, body: { message: 'taken' } }, shown: en.error_400 },
    { mode: 'login', answer: { status: 401, body: { message: 'Wrong password.' } }, shown: en.error_login },
    { mode: 'register', answer: { status: 401, body: { message: 'Not allowed.' } }, shown: 'Not allowed.' },
    { mode: 'login', answer: { status: 500, body: {} }, shown: 'Request failed with status code 500' },
    { mode: 'login', answer: 'hangUp', shown: en.error_network },
  ] as const)('$mode answered $answer.status shows "$shown"', async ({ mode, answer, shown }) => {
    server.answerWith(() => answer);
    await renderAuth();
    await fillAndPress(mode);

    expect(await screen.findByText(shown)).toBeTruthy();
    // Busy has ended: the button shows its text again, and the fields keep theirs.
    expect(screen.getByRole('button', { name: mode === 'login' ? en.login : en.register })).toHaveTextContent(mode === 'login' ? en.login : en.register);
    expect(screen.getByLabelText(en.email).props.value).toBe('ada@example.com');
    // A refused sign-in must not leave a half-made session behind.
    expect(AuthStore.getState().token).toBeNull();
  });

  test('an empty field is refused before anything is sent; blanks count as filled and go out as typed', async () => {
    await renderAuth();
    await fireEvent.changeText(screen.getByLabelText(en.email), 'ada@example.com');
    // Only the address is filled in here, so it is the empty password that stops the form.
    await fireEvent.press(screen.getByRole('button', { name: en.login }));
    expect(screen.getByText(en.auth_error_required)).toBeTruthy();
    expect(server.received).toHaveLength(0);

    server.answerWith(() => ({ status: 401, body: {} }));
    await fillAndPress('login', '  ', ' ');
    await screen.findByText(en.error_login);
    // Index 0 is the attempt with blanks, which also shows that the earlier press sent nothing.
    // Neither value was trimmed on the way.
    expect(server.received[0]?.body).toEqual({ email: '  ', password: ' ' });
  });

  // The server takes a new password of 6 characters, counting an emoji as one; a login's
  // password is the server's to judge.
  test.each([
    { mode: 'register', password: '12345', refused: true },
    { mode: 'register', password: '😀😀😀', refused: true },
    { mode: 'register', password: '123456', refused: false },
    { mode: 'login', password: '123', refused: false },
  ] as const)('$mode with the password "$password" is refused before it is sent: $refused', async ({ mode, password, refused }) => {
    // The 401 ends the rows that do get sent without starting a session.
    server.answerWith(() => ({ status: 401, body: { message: 'Not allowed.' } }));
    await renderAuth();
    await fillAndPress(mode, 'ada@example.com', password);
    if (refused) {
      // '😀😀😀' is three characters but has a `length` of 6 in UTF-16 units, so a check on `length`
      // alone would let it through.
      expect(screen.getByRole('alert')).toHaveTextContent('Password must be at least 6 characters.');
      expect(server.received).toHaveLength(0);
    } else {
      // The request reaches the server some time after the press, so its arrival has to be waited
      // for.
      await waitFor(() => expect(server.received).toHaveLength(1));
    }
  });

  test('the eye button is named by what it does and says whether the password shows', async () => {
    await renderAuth();
    const eye = screen.getByRole('button', { name: 'Show password' });
    expect(screen.getByPlaceholderText(en.password).props.secureTextEntry).toBe(true);
    await fireEvent.press(eye);
    expect(screen.getByPlaceholderText(en.password).props.secureTextEntry).toBe(false);
    // The button is found under the same name after the press: the name stays and `aria-pressed`
    // carries the state. Changing the name as well would make a screen reader announce the state
    // twice over.
    expect(screen.getByRole('button', { name: 'Show password' })).toHaveProp('aria-pressed', true);
  });

  test('an answer without a token leaves the screen as it was, without a message', async () => {
    server.answerWith(() => ({ status: 200, body: { email: 'ada@example.com' } }));
    await renderAuth();
    await fillAndPress('login');

    await waitFor(() => expect(server.received).toHaveLength(1));
    // The order matters: first the request has arrived, then the button has its text back, so the
    // screen is done with the answer. Only then do the checks for an absent message and an absent
    // tab bar prove anything.
    await waitFor(() => expect(screen.getByRole('button', { name: en.login })).toHaveTextContent(en.login));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(AuthStore.getState().token).toBeNull();
    expect(screen.queryByText('tab bar')).toBeNull();
  });
});

describe('signing in', () => {
  test('a signed-out user logs in: the session is stored, the stack goes to the tab bar, nothing is uploaded', async () => {
    // `isGuest` is not set here, so this countdown is not a guest's to move into the account. It
    // must stay on the device and cause no upload.
    await localStore.add({ title: 'Left from before', targetDate: '2030-01-01T00:00:00.000Z' });
    answerPaths({ '/api/auth/login': { status: 200, body: session } });
    await renderAuth();
    await fillAndPress('login');

    expect(await screen.findByText('tab bar')).toBeTruthy();
    expect(AuthStore.getState()).toMatchObject({ ...session, isGuest: false });
    expect(server.received.map((request) => request.url)).toEqual(['/api/auth/login']);
    expect(await localStore.getAll()).toHaveLength(1);
  });

  test('a guest registers: the device countdowns go up with the new token first, then leave the device', async () => {
    await localStore.save([guestCountdown]);
    // The guest flag is what separates this case from the login above, where the device's
    // countdown stays put.
    AuthStore.setState({ isGuest: true });
    answerPaths({
      '/api/auth/register': { status: 201, body: session },
      '/api/countdown/upload': { status: 200, body: { created: 1, skipped: 0, refused: [] } },
    });
    await renderAuth();
    await fillAndPress('register');

    expect(await screen.findByText('tab bar')).toBeTruthy();
    // Taken by position, which pins the order: the upload needs the token that the registration
    // returns.
    const [registration, upload] = server.received;
    expect(registration?.url).toBe('/api/auth/register');
    expect(upload).toMatchObject({ method: 'POST', url: '/api/countdown/upload', headers: { authorization: 'Bearer token-1' } });
    // The device's `createdAt` goes out as `clientCreatedAt`, and the ids of the countdown and its
    // reminder are left out.
    expect(upload?.body).toEqual([
      {
        title: 'Exam',
        targetDate: '2030-06-01T09:00:00.000Z',
        note: 'Room 4',
        clientCreatedAt: '2024-06-10T08:00:00.000Z',
        isActive: false,
        isArchived: false,
        reminders: [{ value: 2, unit: 'days' }],
      },
    ]);
    // The device is emptied because the server refused nothing; a refused entry would have stayed.
    expect(await localStore.getAll()).toEqual([]);
    expect(AuthStore.getState()).toMatchObject({ token: 'token-1', isGuest: false });
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  test('a guest with an empty device sends no upload', async () => {
    AuthStore.setState({ isGuest: true });
    answerPaths({ '/api/auth/login': { status: 200, body: session } });
    await renderAuth();
    await fillAndPress('login');

    expect(await screen.findByText('tab bar')).toBeTruthy();
    // Comparing the whole list of paths catches an upload of an empty array, which would otherwise
    // pass unnoticed.
    expect(server.received.map((request) => request.url)).toEqual(['/api/auth/login']);
  });

  test('a countdown the account refused is named in a dialog with the reason and stays on the device; the others move', async () => {
    // A second id and title make it possible to tell which of the two countdowns stayed.
    const refused = { ...guestCountdown, id: '1718000000001', title: 'Trip' };
    await localStore.save([guestCountdown, refused]);
    AuthStore.setState({ isGuest: true });
    answerPaths({
      '/api/auth/login': { status: 200, body: session },
      '/api/countdown/upload': { status: 200, body: { created: 1, skipped: 0, refused: [{ index: 1, message: 'Title too long.' }] } },
    });
    await renderAuth();
    await fillAndPress('login');

    expect(await screen.findByText('tab bar')).toBeTruthy();
    // `index: 1` counts from 0 in the uploaded list [Exam, Trip], so the dialog names Trip. The
    // undefined third argument means the dialog brings no buttons of its own: the user is told,
    // not asked.
    expect(lastAlert()).toEqual([en.guest_upload_refused_title, `Trip: Title too long.\n${en.guest_upload_refused_kept}`, undefined]);
    expect(await localStore.getAll()).toEqual([refused]);
    // One refused countdown does not hold up the sign-in; a failed upload, tested next, does.
    expect(AuthStore.getState()).toMatchObject({ token: 'token-1', isGuest: false });
  });

  test.each([
    { failure: 'a server error', answer: { status: 500, body: { message: 'Upload is down.' } }, shown: 'Upload is down.' },
    { failure: 'a lost connection', answer: 'hangUp' as const, shown: en.error_network },
  ])('$failure of the upload keeps a guest with every countdown, shows why and ends the new session', async ({ answer, shown }) => {
    await localStore.save([guestCountdown]);
    AuthStore.setState({ isGuest: true });
    answerPaths({
      '/api/auth/login': { status: 200, body: session },
      '/api/countdown/upload': answer,
      '/api/auth/logout': { status: 204 },
    });
    await renderAuth();
    await fillAndPress('login');

    expect(await screen.findByText(shown)).toBeTruthy();
    // The logout may reach the server after the message is on screen, so it is waited for
    // separately.
    await waitFor(() => expect(server.received.map((request) => request.url)).toContain('/api/auth/logout'));
    // The login had succeeded, so the server holds a session for token-1 that has to be ended even
    // though the user stays a guest.
    expect(server.received.find((request) => request.url === '/api/auth/logout')?.headers.authorization).toBe('Bearer token-1');
    expect(AuthStore.getState()).toMatchObject({ token: null, isGuest: true });
    // The countdowns may leave the device only after the upload has been answered with success.
    expect(await localStore.getAll()).toEqual([guestCountdown]);
    expect(screen.queryByText('tab bar')).toBeNull();
  });
});

describe("the device's token for each account", () => {
  const kept = deviceTokenFor;

  // Two accounts have a token, so a test can tell "the right one was sent" from "some token was
  // sent", and see that the other one is left alone.
  beforeEach(async () => {
    await keepDeviceToken('ada@example.com', 'ada-device-1');
    await keepDeviceToken('bob@example.com', 'bob-device');
  });

  test('a login sends the token kept for its address, in any case, and keeps the new one; logout keeps it too', async () => {
    answerPaths({ '/api/auth/login': { status: 200, body: { ...session, deviceToken: 'ada-device-2' } }, '/api/auth/logout': { status: 204 } });
    await renderAuth();
    // The spaces and capitals test two things at once: the lookup ignores them and finds ada's
    // token, while the address itself goes out as typed.
    await fillAndPress('login', ' Ada@Example.com ');

    expect(await screen.findByText('tab bar')).toBeTruthy();
    expect(server.received[0]?.body).toStrictEqual({ email: ' Ada@Example.com ', password: 'secret-123', deviceToken: 'ada-device-1' });
    // The answer's token replaces the one that was sent, under the plain form of the address.
    expect(await kept('ada@example.com')).toBe('ada-device-2');
    expect(await kept('bob@example.com')).toBe('bob-device');

    await act(() => signOut());
    expect(AuthStore.getState().token).toBeNull();
    // Logging out ends the session but does not forget the device's token, so the next login of
    // this address can send it again.
    expect(await kept('ada@example.com')).toBe('ada-device-2');
  });

  test.each([
    { mode: 'login', path: '/api/auth/login', status: 200 },
    { mode: 'register', path: '/api/auth/register', status: 201 },
  ] as const)('a $mode of an address without a token sends none of another account and keeps the answer\'s', async ({ mode, path, status }) => {
    answerPaths({ [path]: { status, body: { token: 'token-2', email: 'carol@example.com', deviceToken: 'carol-device' } } });
    await renderAuth();
    await fillAndPress(mode, 'carol@example.com');

    expect(await screen.findByText('tab bar')).toBeTruthy();
    // The whole body is compared, so a `deviceToken` borrowed from ada or bob would fail the test.
    expect(server.received[0]?.body).toStrictEqual({ email: 'carol@example.com', password: 'secret-123' });
    expect(await kept('carol@example.com')).toBe('carol-device');
    expect([await kept('ada@example.com'), await kept('bob@example.com')]).toEqual(['ada-device-1', 'bob-device']);
  });

  test('a failed login keeps the token it sent', async () => {
    server.answerWith(() => ({ status: 401, body: { message: 'Wrong password.' } }));
    await renderAuth();
    await fillAndPress('login');

    expect(await screen.findByText(en.error_login)).toBeTruthy();
    expect(server.received[0]?.body).toMatchObject({ deviceToken: 'ada-device-1' });
    // A wrong password says nothing against the token, which must remain for the next attempt.
    expect(await kept('ada@example.com')).toBe('ada-device-1');
  });
});

describe("signing in over another account's changes not yet on the server", () => {
  const other = 'bob@example.com';

  // The stored copy is written before it is opened, so that opening finds the two waiting changes.
  // The login is answered with ada's session while bob's copy is open, and this difference of
  // owner is what raises the question.
  beforeEach(async () => {
    AuthStore.setState({ token: 'old-token', email: other });
    await keepAccountCopy(other, { changes: [
      { kind: 'delete', id: 'a' },
      { kind: 'delete', id: 'b' },
    ] });
    await openAccountCopy(other);
    answerPaths({ '/api/auth/login': { status: 200, body: session }, '/api/auth/logout': { status: 204 } });
  });

  // Signs in up to the question and returns the dialog's buttons, Cancel at 0 and Continue anyway
  // at 1. By then the server has already granted the new session, so either choice has something
  // to settle.
  async function loginAndAsk(): Promise<AlertButton[]> {
    await renderAuth();
    await fillAndPress('login');
    await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
    // The default turns a dialog without buttons into an empty list, so the comparison below fails
    // with a readable difference instead of a thrown error.
    const [title, message, buttons = []] = lastAlert();
    expect([title, message]).toEqual([en.login, `2 changes have not reached the server yet. ${en.unsent_changes_other_account}`]);
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      [en.cancel, 'cancel'],
      [en.continue_anyway, 'destructive'],
    ]);
    return buttons;
  }

  test('Cancel gives the new session up and keeps the changes', async () => {
    const [cancel] = await loginAndAsk();

    await act(() => cancel?.onPress?.());

    await waitFor(() => expect(server.received.map((request) => request.url)).toEqual(['/api/auth/login', '/api/auth/logout']));
    // It is ada's new token that is logged out, not bob's 'old-token': bob remains the account on
    // this device.
    expect(server.received[1]?.headers.authorization).toBe('Bearer token-1');
    expect(AuthStore.getState().email).toBe(other);
    expect(AccountCopyStore.getState()).toMatchObject({ owner: other, changes: [{ id: 'a' }, { id: 'b' }] });
    expect(screen.queryByText('tab bar')).toBeNull();
  });

  test('Continue anyway signs in and discards them, on the device too', async () => {
    const [, proceed] = await loginAndAsk();

    await act(() => proceed?.onPress?.());

    expect(await screen.findByText('tab bar')).toBeTruthy();
    expect(AuthStore.getState()).toMatchObject({ token: 'token-1', email: 'ada@example.com' });
    expect(AccountCopyStore.getState()).toMatchObject({ owner: 'ada@example.com', changes: [] });
    // The open copy in the store and the one kept on the device are separate, so both are checked;
    // changes left in storage would be there when bob's copy is opened again.
    expect((await storedAccountCopy(other)).changes).toEqual([]);
  });
});

describe('the forgotten-password form', () => {
  test('sends the address and language, shows the success text, and the back link clears it', async () => {
    // A language other than the usual 'en' shows that the request carries the chosen language and
    // not a fixed one.
    ConfigStore.setState({ language: 'ja' });
    await renderAuth();
    await fireEvent.press(screen.getByRole('link', { name: translations.ja.forgot_password }));
    expect(screen.queryByPlaceholderText(translations.ja.password)).toBeNull();

    // Pressed with the address still empty, to put an error on screen that the later success must
    // clear.
    await fireEvent.press(screen.getByRole('button', { name: translations.ja.reset_password }));
    expect(screen.getByText(translations.ja.auth_error_required)).toBeTruthy();

    await fireEvent.changeText(screen.getByLabelText(translations.ja.email), 'ada@example.com');
    await fireEvent.press(screen.getByRole('button', { name: translations.ja.reset_password }));
    expect(await screen.findByText(translations.ja.reset_link_sent)).toBeTruthy();
    expect(screen.queryByText(translations.ja.auth_error_required)).toBeNull();
    // This is the first request received, so the press with an empty address sent nothing.
    expect(server.received[0]).toMatchObject({ url: '/api/auth/forgot-password', body: { email: 'ada@example.com', language: 'ja' } });

    await fireEvent.press(screen.getByRole('link', { name: translations.ja.back }));
    expect(screen.queryByText(translations.ja.reset_link_sent)).toBeNull();
    expect(screen.getByPlaceholderText(translations.ja.password)).toBeTruthy();
  });

  test('a failed request shows the server\'s message, with no status treated apart', async () => {
    // A 400 at sign-in shows the app's own text whatever the server says; the same status here
    // must let the server's message through.
    server.answerWith(() => ({ status: 400, body: { message: 'Too many requests.' } }));
    await renderAuth();
    await fireEvent.press(screen.getByRole('link', { name: en.forgot_password }));
    await fireEvent.changeText(screen.getByLabelText(en.email), 'ada@example.com');
    await fireEvent.press(screen.getByRole('button', { name: en.reset_password }));
    expect(await screen.findByText('Too many requests.')).toBeTruthy();
  });
});

describe('the secondary button', () => {
  test('a guest in link mode sees Back and returns to settings, unchanged', async () => {
    AuthStore.setState({ isGuest: true });
    await renderLinkMode();
    await fireEvent.press(screen.getByRole('button', { name: en.back }));
    expect(await screen.findByText('settings beneath')).toBeTruthy();
    // Going back from link mode must not end the guest's use of the app.
    expect(AuthStore.getState().isGuest).toBe(true);
  });

  test('a signed-out user continues as a guest and reaches the tab bar', async () => {
    await renderAuth();
    await fireEvent.press(screen.getByRole('button', { name: en.continue_guest }));
    expect(await screen.findByText('tab bar')).toBeTruthy();
    expect(AuthStore.getState().isGuest).toBe(true);
  });

  test('an account whose session ended continues as a guest only once its waiting changes may go; then it is logged out, its copy gone', async () => {
    const owner = 'bob@example.com';
    AuthStore.setState({ token: 'old-token', email: owner });
    await keepAccountCopy(owner, { changes: [
      { kind: 'delete', id: 'a' },
      { kind: 'delete', id: 'b' },
    ] });
    await openAccountCopy(owner);
    // This merges into the opened copy, so its owner and two changes stay as they were and only
    // the session counts as ended.
    AccountCopyStore.setState({ sessionEnded: true });
    answerPaths({ '/api/auth/logout': { status: 204 } });
    await renderAuth();

    await fireEvent.press(screen.getByRole('button', { name: en.continue_guest }));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
    const [title, message, buttons = []] = lastAlert();
    expect([title, message]).toEqual([en.continue_guest, `2 changes have not reached the server yet. ${en.unsent_changes_logout}`]);
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      [en.cancel, 'cancel'],
      [en.continue_anyway, 'destructive'],
    ]);
    // Nothing may change while the question is open: the old token is still there and the user is
    // not yet a guest.
    expect(AuthStore.getState()).toMatchObject({ token: 'old-token', isGuest: false });

    await act(() => buttons[1]?.onPress?.());
    expect(await screen.findByText('tab bar')).toBeTruthy();
    expect(AuthStore.getState()).toMatchObject({ token: null, isGuest: true, email: null });
    expect(AccountCopyStore.getState()).toMatchObject({ owner: null, changes: [], sessionEnded: false });
    expect((await storedAccountCopy(owner)).changes).toEqual([]);
    // The tab bar does not wait for the logout's answer, so the request is waited for here rather
    // than expected at once.
    await waitFor(() => expect(server.received.map((request) => request.url)).toEqual(['/api/auth/logout']));
    // The store's token is null by now, yet the request carries the old one: it has to be taken
    // before the state is cleared.
    expect(server.received[0]?.headers.authorization).toBe('Bearer old-token');
  });
});

test.each([
  ['tr', 'tr'],
  ['en', 'en'],
  ['ja', 'en'],
])('in %s the screen shows the %s logo', async (language, logoLanguage) => {
  // Japanese has no logo of its own and gets the English one, while the texts have their own
  // Japanese version.
  ConfigStore.setState({ language });
  await renderAuth();
  expect(screen.getByTestId('logo').props.source).toBe(logoFor(logoLanguage));
  // Without this check the rows would also pass if `logoFor` gave one and the same image for both
  // languages.
  expect(logoFor('tr')).not.toBe(logoFor('en'));
});
