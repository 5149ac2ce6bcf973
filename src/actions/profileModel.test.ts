/*
 * Checks the profile form's rules, what a save sends and stores, and how birth dates are read and
 * written. Saves run against a recording server, so a test can compare the requests and their
 * order with the account state left behind. Before each test the account is signed in with a known
 * name and birth date, and "untouched" means those values are still there. The date helpers are
 * called directly, without the server.
 */
import { kvStorage } from '../services/kvStorage';
import { AuthStore } from '../stores/authStore';
import { ConfigStore } from '../stores/configStore';
import { checkProfile, followStoredDetails, formatBirthDate, formProblem, fromDateFieldValue, readBirthDate, saveProfile, type ProfileForm } from './profileModel';
import { recordingApiServer } from '../testSupport/apiTestServer';

const server = recordingApiServer();

beforeEach(async () => {
  // Expected messages are compared as English texts, so the language is fixed; the birth date
  // tests change it themselves.
  ConfigStore.setState({ language: 'en' });
  await AuthStore.getState().setToken('token-1', 'ada@example.com', 'Ada', '1990-03-04T00:00:00.000Z');
});

/**
 * With both passwords empty and no date picked, a test's form changes nothing but the name unless
 * its fields say otherwise.
 */
const form = (fields: Partial<ProfileForm> = {}): ProfileForm => ({ name: 'Ada', birthDate: null, currentPassword: '', newPassword: '', ...fields });

/**
 * Narrows each recorded request to the parts compared, so toEqual does not trip over anything else
 * it carries.
 */
const sent = () => server.received.map(({ method, url, body }) => ({ method, url, body }));

// As the save button runs them: the checks, then the sending of a form that passed.
const save = async (fields: Partial<ProfileForm>) => checkProfile(form(fields)) ?? (await saveProfile(form(fields)));

describe('the checks, in their order', () => {
  // Some rows break two rules to fix the order: the blank name comes with a current password but
  // no new one, yet the name is reported. A lone current password fails on length, the new one
  // having 0 characters. Length counts UTF-16 units, so three emoji of 2 units each reach the
  // minimum of 6.
  test.each<[string, Partial<ProfileForm>, string | null]>([
    ['a name of blanks', { name: '  \t ', currentPassword: 'x' }, 'username_required'],
    ['only the new password', { newPassword: 'secret1' }, 'current_pwd_required'],
    ['only the current password', { currentPassword: 'old-secret' }, 'password_error_length'],
    ['a new password of 5 characters', { currentPassword: 'old', newPassword: '12345' }, 'password_error_length'],
    ['a new password of 6 UTF-16 units (3 emoji)', { currentPassword: 'old', newPassword: '😀😀😀' }, null],
    ['a new password of exactly 6 characters', { currentPassword: 'old', newPassword: '123456' }, null],
    ['a name with blanks around it and no passwords', { name: ' Ada ' }, null],
  ])('%s', (_case, fields, problem) => {
    expect(formProblem(form(fields))).toBe(problem);
  });

  test('a refused form sends nothing and says why', async () => {
    // checkProfile gives an outcome here, so the ?? in save never reaches saveProfile.
    expect(await save({ newPassword: 'secret1' })).toEqual({ kind: 'refused', message: 'Current password is required.' });
    expect(server.received).toEqual([]);
  });
});

describe('a save', () => {
  test('with a password change: the password first, then the profile, then the account state', async () => {
    const picked = new Date('2000-01-15T10:30:00.000Z');
    const outcome = await save({ name: ' Grace ', birthDate: picked, currentPassword: 'old-secret', newPassword: 'new-secret' });
    // The blanks around the name are sent and stored as typed; trimming serves only the check for
    // an empty name.
    expect(sent()).toEqual([
      { method: 'PUT', url: '/api/auth/password', body: { currentPassword: 'old-secret', newPassword: 'new-secret' } },
      { method: 'PUT', url: '/api/auth/profile', body: { displayName: ' Grace ', birthDate: '2000-01-15T10:30:00.000Z' } },
    ]);
    expect(AuthStore.getState()).toMatchObject({ displayName: ' Grace ', birthDate: '2000-01-15T10:30:00.000Z' });
    expect(await kvStorage.getItem('auth_displayName')).toBe(' Grace ');
    // The message joins both success texts with a space, the password's first, because this save
    // changed both.
    expect(outcome).toEqual({ kind: 'saved', message: 'Your password has been updated successfully. Profile updated successfully.' });
  });

  test('without passwords and without a picked date: only the profile, and the stored birth date stays', async () => {
    const outcome = await save({ name: 'Grace' });
    // A null date becomes undefined, so the body carries no birthDate at all, and setBirthDate is
    // not called, which leaves the stored date alone.
    expect(sent()).toEqual([{ method: 'PUT', url: '/api/auth/profile', body: { displayName: 'Grace' } }]);
    expect(AuthStore.getState().birthDate).toBe('1990-03-04T00:00:00.000Z');
    expect(await kvStorage.getItem('auth_birthDate')).toBe('1990-03-04T00:00:00.000Z');
    expect(outcome).toEqual({ kind: 'saved', message: 'Profile updated successfully.' });
  });

  // Each row gives the server's answer by URL, the URLs expected to be called, and the message
  // shown. In the second and third rows the password request has already succeeded when the
  // profile fails; nothing takes it back, and the message speaks of the profile's failure alone.
  test.each<[string, (url: string) => { status: number; body?: unknown }, string[], string]>([
    [
      'a refused password change stops before the profile',
      (url) => (url.endsWith('/password') ? { status: 403, body: { message: 'Current password is wrong' } } : { status: 200 }),
      ['/api/auth/password'],
      'Current password is wrong',
    ],
    [
      'a refused profile change after the new password was accepted',
      (url) => (url.endsWith('/profile') ? { status: 422, body: { message: 'displayName is too long' } } : { status: 200 }),
      ['/api/auth/password', '/api/auth/profile'],
      'displayName is too long',
    ],
    [
      'an error answer without a message',
      (url) => (url.endsWith('/profile') ? { status: 500, body: {} } : { status: 200 }),
      ['/api/auth/password', '/api/auth/profile'],
      'Request failed with status code 500',
    ],
  ])('%s: a failure with its message, the account state untouched', async (_case, answer, urls, message) => {
    server.answerWith((request) => answer(request.url));
    const outcome = await save({ name: 'Grace', currentPassword: 'old-secret', newPassword: 'new-secret' });
    expect(server.received.map((request) => request.url)).toEqual(urls);
    expect(outcome).toEqual({ kind: 'failed', message });
    // The name is stored only after updateProfile resolves, so a failure in either request leaves
    // the old one.
    expect(AuthStore.getState().displayName).toBe('Ada');
  });

  test('a failure to store the name shows the fallback text when it has no message of its own', async () => {
    // Fails the next storage write only. In this save that is the one for the name, made after the
    // server has already accepted the profile.
    jest.spyOn(kvStorage, 'setItem').mockRejectedValueOnce(new Error(''));
    expect(await save({ name: 'Grace' })).toEqual({ kind: 'failed', message: 'An error occurred while updating the profile.' });
    // The state still holds the old name, so a failed write does not leave it ahead of the
    // storage.
    expect(AuthStore.getState().displayName).toBe('Ada');
  });
});

describe('the birth date', () => {
  // The language differs between rows but the format is fixed to Turkish. Times near midday UTC
  // keep the local day the same in zones up to ten hours either way.
  test.each([
    ['en', '2000-01-15T10:30:00.000Z', '15.01.2000'],
    ['ja', '1999-12-31T12:00:00.000Z', '31.12.1999'],
  ])('shows as day.month.year in %s', (language, text, shown) => {
    ConfigStore.setState({ language });
    expect(formatBirthDate(readBirthDate(text)!)).toBe(shown);
  });

  // Null and empty text return early; the unparseable text gets as far as a Date whose time is
  // NaN, which must not leak out as a date.
  test.each([null, '', 'not a date'])('a stored %j reads as no date', (text) => {
    expect(readBirthDate(text)).toBeNull();
  });

  // A missing value leaves its key out instead of setting it empty, so spreading the result over a
  // form keeps what was typed or picked there.
  test.each<[string, string | null, string | null, object]>([
    ['both stored', 'Ada', '2000-01-15T10:30:00.000Z', { name: 'Ada', birthDate: new Date('2000-01-15T10:30:00.000Z') }],
    ['an empty name changes nothing', '', '2000-01-15T10:30:00.000Z', { birthDate: new Date('2000-01-15T10:30:00.000Z') }],
    ['nothing stored', null, null, {}],
  ])('the fields follow the store: %s', (_case, name, birthDate, follow) => {
    expect(followStoredDetails(name, birthDate)).toEqual(follow);
  });

  test("the browser's date field gives its day at the time of day of the date before", () => {
    const before = new Date(2024, 5, 10, 14, 45);
    // Both dates are built from local parts, month counted from 0, so the result holds in any time
    // zone: 10 June 2024 14:45 becomes 15 January 2000, still 14:45.
    expect(fromDateFieldValue('2000-01-15', before)).toEqual(new Date(2000, 0, 15, 14, 45));
    // An emptied field does not match the YYYY-MM-DD pattern and gives null, not the base date.
    expect(fromDateFieldValue('', before)).toBeNull();
  });
});
