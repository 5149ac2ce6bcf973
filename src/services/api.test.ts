/*
 * Drives the app's server calls against a server that records them and checks both ends: the
 * request that arrived, and what the caller gets back or fails with. Token and language come from
 * the stores, so a test sets those, makes its call and then reads the last request or the failure.
 * The groups go from errors passed on or replaced, through the headers read from the stores, to
 * the contract of each call with its tags, versions and malformed answers. The stores are set anew
 * before each test; the guest's countdowns are emptied by the test that saves them.
 */
import { isAxiosError } from 'axios';

import { AuthStore } from '../stores/authStore';
import { ConfigStore } from '../stores/configStore';
import { closedPort } from '../testSupport/httpTestServer';
import { failureOf } from '../testSupport/failureOf';
import { translations } from '../testSupport/texts';
import { changePassword, login, register, requestPasswordReset, updateProfile } from './accountApi';
import { api, ReplacedFailure } from './api';
import { createCountdown, deleteCountdown, fetchCountdowns, patchCountdown, uploadCountdowns } from './countdownApi';
import { uploadGuestCountdowns } from '../actions/guestUpload';
import { localStore } from './localStore';
import { fetchPublicSettings, fetchVersionSettings } from './settingsApi';
import { recordingApiServer } from '../testSupport/apiTestServer';
import { toCreateBody, toPatchBody, toUploadBody } from '../countdown/requestBodies';
import { exam } from '../testSupport/examCountdown';

/**
 * Some tests compare the whole `received` list, so it has to start empty for each test.
 */
const server = recordingApiServer();

beforeEach(() => {
  // The `true` replaces the whole state instead of merging into it, so no token or guest flag set
  // by one test reaches the next.
  AuthStore.setState(AuthStore.getInitialState(), true);
  ConfigStore.setState({ language: 'tr' });
});

/**
 * Throws when nothing arrived, so a call that never left the app fails with that reason and not
 * with a property read on undefined.
 */
const lastRequest = () => {
  const request = server.received.at(-1);
  if (!request) throw new Error('the server received no request');
  return request;
};

const signIn = (token: string) => AuthStore.setState({ token, isGuest: false });


describe('failures that reach the caller', () => {
  // A 401 is passed on only under `/auth/`, where it means wrong credentials; elsewhere it means
  // the session is over. `/authority` begins with the same letters but lacks the slash, so a check
  // for the bare prefix `/auth` would wrongly pass it on.
  test.each([
    { method: 'POST', path: '/auth/login', status: 401, kind: 'passed on' },
    { method: 'PUT', path: '/auth/password', status: 401, kind: 'passed on' },
    { method: 'POST', path: '/auth/register', status: 400, kind: 'passed on' },
    { method: 'GET', path: '/countdown', status: 500, kind: 'passed on' },
    { method: 'DELETE', path: '/countdown/7', status: 404, kind: 'passed on' },
    { method: 'PUT', path: '/countdown/7', status: 422, kind: 'passed on' },
    { method: 'GET', path: '/countdown', status: 401, kind: 'unauthorized' },
    { method: 'POST', path: '/countdown/upload', status: 401, kind: 'unauthorized' },
    { method: 'GET', path: '/authority', status: 401, kind: 'unauthorized' },
  ])('$status on $method $path is $kind', async ({ method, path, status, kind }) => {
    signIn('tok');
    server.answerWith(() => ({ status, body: { message: 'Refused by the server' } }));

    const failure = await failureOf(api.request({ method, url: path }));

    if (kind === 'passed on') {
      expect(isAxiosError(failure)).toBe(true);
      // The `&&` narrows the type for the compiler; for any other kind of error it yields false,
      // which does not equal the status, so the line still fails.
      expect(isAxiosError(failure) && failure.response?.status).toBe(status);
      expect(isAxiosError(failure) && failure.response?.data).toEqual({ message: 'Refused by the server' });
    } else {
      expect(isAxiosError(failure)).toBe(false);
      // `toEqual` accepts a subclass of Error with the same message, so the kind and the class are
      // checked separately below. The text is Turkish because the setup before each test chose
      // that language.
      expect(failure).toEqual(new Error(translations.tr.error_unauthorized));
      // The change queue tells an ended session from a lost connection by this kind.
      expect(failure).toMatchObject({ kind: 'unauthorized' });
      expect(failure).toBeInstanceOf(ReplacedFailure);
      expect(failure).not.toHaveProperty('response');
    }
    // A 401 signs nobody out.
    expect(AuthStore.getState().token).toBe('tok');
  });

  test('a failure passed on no longer carries the bearer token that the request sent', async () => {
    signIn('secret-token');
    server.answerWith(() => ({ status: 500, body: { message: 'Refused by the server' } }));

    const failure = await failureOf(api.get('/countdown'));

    // Shows that the token really went out; without this the check below would also pass for a
    // request that never carried one.
    expect(lastRequest().headers.authorization).toBe('Bearer secret-token');
    expect(isAxiosError(failure)).toBe(true);
    // An axios error's `toJSON` includes the request's config with its headers, which is how a
    // token could end up in a log.
    expect(JSON.stringify(isAxiosError(failure) && failure.toJSON())).not.toContain('secret-token');
  });

  test.each(['tr', 'en', 'ja'] as const)(
    'a connection lost without an answer fails with the network text in the language of that moment (%s)',
    async (language) => {
      // The language changes while the request is under way.
      server.answerWith(() => {
        // The request starts while the language is still Turkish. For en and ja a text chosen at
        // the start would therefore be the wrong one; for tr both moments give the same text.
        ConfigStore.setState({ language });
        return 'hangUp';
      });

      const failure = await failureOf(api.get('/countdown'));

      expect(failure).toEqual(new Error(translations[language].error_network));
      expect(failure).toMatchObject({ kind: 'network' });
      expect(failure).not.toHaveProperty('response');
    },
  );

  test('an unreachable server fails with the network text', async () => {
    // Here no connection is made at all, unlike the hang-up above, where the server had already
    // received the request. Both must end in the same text. The `baseURL` of this one request
    // leads it away from the recording server.
    const port = await closedPort();
    ConfigStore.setState({ language: 'en' });

    const failure = await failureOf(api.get('/settings/version', { baseURL: `http://127.0.0.1:${port}/api` }));

    expect(failure.message).toBe(translations.en.error_network);
  });
});

describe('the Authorization header', () => {
  // A header given by the caller wins over the stored token, and it goes out even when the store
  // holds no token or an empty one. With neither there is no header at all, which reads as
  // undefined on the server's side.
  test.each([
    { situation: 'signed in', state: { token: 'tok', isGuest: false }, given: undefined, sent: 'Bearer tok' },
    { situation: 'signed in, caller gives another', state: { token: 'tok', isGuest: false }, given: 'Bearer other', sent: 'Bearer other' },
    { situation: 'guest', state: { token: null, isGuest: true }, given: undefined, sent: undefined },
    { situation: 'signed out', state: { token: null, isGuest: false }, given: undefined, sent: undefined },
    { situation: 'signed out, caller gives one', state: { token: null, isGuest: false }, given: 'Bearer fresh', sent: 'Bearer fresh' },
    { situation: 'empty token, caller gives one', state: { token: '', isGuest: false }, given: 'Bearer fresh', sent: 'Bearer fresh' },
  ])('$situation: $sent', async ({ state, given, sent }) => {
    AuthStore.setState(state);

    await api.get('/countdown', { headers: given ? { authorization: given } : {} });

    expect(lastRequest().headers.authorization).toBe(sent);
  });

  test('is read at every request', async () => {
    signIn('first');
    await api.get('/countdown');
    signIn('second');
    await api.get('/countdown');
    // Merges into the state, so `isGuest` stays false: the third request goes out as signed out,
    // not as a guest.
    AuthStore.setState({ token: null });
    await api.get('/countdown');

    expect(server.received.map((request) => request.headers.authorization)).toEqual(['Bearer first', 'Bearer second', undefined]);
  });

  test("the upload right after login carries the new token while the state holds none", async () => {
    server.answerWith(() => ({ status: 200, body: { created: 1, skipped: 0, refused: [] } }));

    // The token is an argument because the upload runs before the sign-in is stored; reading it
    // from the store here would send the request without one.
    await uploadCountdowns([exam], 'new-token');

    expect(lastRequest()).toMatchObject({ method: 'POST', url: '/api/countdown/upload' });
    expect(lastRequest().headers.authorization).toBe('Bearer new-token');
  });

  // Tried again after its answer was lost, the upload of the same countdowns is known by its key
  // and stores nothing twice, even of a countdown without a creation moment to be known by.
  test("a guest's upload tried again carries the same key; once the countdowns changed, another", async () => {
    // Without either creation moment the server has nothing in the countdown itself to recognise
    // it by, which leaves the key as the only protection against a duplicate.
    await localStore.save([{ ...exam, clientCreatedAt: undefined, createdAt: undefined }]);
    server.answerWith(() => ({ status: 500, body: { message: 'lost' } }));
    await expect(uploadGuestCountdowns('tok')).rejects.toThrow();
    await expect(uploadGuestCountdowns('tok')).rejects.toThrow();
    await localStore.save([{ ...exam, title: 'Renamed meanwhile' }]);
    await expect(uploadGuestCountdowns('tok')).rejects.toThrow();

    const keys = server.received.map((request) => request.headers['idempotency-key']);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // The two failed attempts sent the same countdowns and so share a key. The third sent a
    // changed title under a new key, since the old key would claim that it is the same upload.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    // The next test counts on a device without countdowns and does not empty it itself.
    await localStore.save([]);
  });

  test("a guest's empty device uploads nothing", async () => {
    await expect(uploadGuestCountdowns('new-token')).resolves.toEqual([]);

    // The empty result alone could also come from a request with an empty list; this shows that no
    // request was made.
    expect(server.received).toEqual([]);
  });

  test("asks for the server's messages in the app's language", async () => {
    ConfigStore.setState({ language: 'ja' });

    await api.post('/auth/login', { email: 'a@b.c', password: 'secret' });

    expect(lastRequest().headers['accept-language']).toBe('ja');
  });
});

describe('each server call: method, path, query and body', () => {
  const edited = { title: 'Exam 2', note: '', reminders: [] };
  const switched = { isArchived: true };

  // Ids are encoded so that each stays one path segment: a slash would add a segment, `?` would
  // start a query, `#` a fragment, and `../7` would climb out of `/countdown`. The address in the
  // login case keeps its capital and its trailing space, because credentials go out as typed.
  test.each([
    { call: () => fetchCountdowns('active'), method: 'GET', url: '/api/countdown?isActive=true&isArchived=false', body: undefined },
    { call: () => fetchCountdowns('passive'), method: 'GET', url: '/api/countdown?isActive=false&isArchived=false', body: undefined },
    { call: () => fetchCountdowns('archive'), method: 'GET', url: '/api/countdown?isArchived=true', body: undefined },
    { call: () => createCountdown(exam), method: 'POST', url: '/api/countdown', body: toCreateBody(exam) },
    { call: () => patchCountdown('a/b c', edited), method: 'PATCH', url: '/api/countdown/a%2Fb%20c', body: toPatchBody(edited) },
    { call: () => patchCountdown('x?y#z', switched), method: 'PATCH', url: '/api/countdown/x%3Fy%23z', body: toPatchBody(switched) },
    { call: () => deleteCountdown('a/b c'), method: 'DELETE', url: '/api/countdown/a%2Fb%20c', body: undefined },
    { call: () => deleteCountdown('../7'), method: 'DELETE', url: '/api/countdown/..%2F7', body: undefined },
    { call: () => uploadCountdowns([exam], 'tok'), method: 'POST', url: '/api/countdown/upload', body: toUploadBody([exam]) },
    { call: () => login('A@b.c ', 'pw 1'), method: 'POST', url: '/api/auth/login', body: { email: 'A@b.c ', password: 'pw 1' } },
    { call: () => register('a@b.c', 'secret'), method: 'POST', url: '/api/auth/register', body: { email: 'a@b.c', password: 'secret' } },
    {
      call: () => requestPasswordReset('a@b.c', 'ja'),
      method: 'POST',
      url: '/api/auth/forgot-password',
      body: { email: 'a@b.c', language: 'ja' },
    },
    {
      call: () => changePassword('old pw', 'new pw'),
      method: 'PUT',
      url: '/api/auth/password',
      body: { currentPassword: 'old pw', newPassword: 'new pw' },
    },
    { call: () => updateProfile('Ayşe'), method: 'PUT', url: '/api/auth/profile', body: { displayName: 'Ayşe' } },
    {
      call: () => updateProfile('Ayşe', '1990-04-23T00:00:00.000Z'),
      method: 'PUT',
      url: '/api/auth/profile',
      body: { displayName: 'Ayşe', birthDate: '1990-04-23T00:00:00.000Z' },
    },
    { call: () => fetchVersionSettings(), method: 'GET', url: '/api/settings/version', body: undefined },
    { call: () => fetchPublicSettings(), method: 'GET', url: '/api/settings/public', body: undefined },
  ])('$method $url', async ({ call, method, url, body }) => {
    // The answer has to pass the check each call makes on it, or the call would reject before the
    // request is looked at: list reads accept only an array, and a create or a patch needs an id
    // that is text.
    server.answerWith(() => ({ status: 200, body: url.includes('countdown?') || url.endsWith('public') ? [] : { id: 'srv-1' } }));

    await call();

    expect(lastRequest()).toMatchObject({ method, url });
    // `toStrictEqual` also tells a missing field from one that is undefined, so a profile without
    // a birth date must arrive without that field.
    expect(lastRequest().body).toStrictEqual(body);
  });

  test.each([
    { call: 'a patch', send: () => patchCountdown('srv-1', switched), headers: { 'content-type': 'application/merge-patch+json' } },
    { call: 'a create with its key', send: () => createCountdown(exam, 'key-1'), headers: { 'idempotency-key': 'key-1' } },
    { call: 'an upload with its key', send: () => uploadCountdowns([exam], 'tok', 'key-2'), headers: { 'idempotency-key': 'key-2' } },
  ])('$call goes with its headers', async ({ send, headers }) => {
    // One answer serves all three calls: the patch and the create read the id, the upload reads
    // the counts.
    server.answerWith(() => ({ status: 200, body: { id: 'srv-1', created: 1, skipped: 0 } }));

    await send();

    expect(lastRequest().headers).toMatchObject(headers);
  });

  test('a create queued by an older app, without a key, goes without the header', async () => {
    server.answerWith(() => ({ status: 200, body: { id: 'srv-1' } }));

    await createCountdown(exam);

    expect(lastRequest().headers).not.toHaveProperty('idempotency-key');
  });

  test('a list comes back exactly as the server sent it, with its tag; a read without a tag held asks for the list whatever it is', async () => {
    // The ids are out of order and one item has a field the others lack, so sorting the list or
    // trimming it to known fields would show.
    const answer = [{ id: 'b', title: 'B' }, { id: 'a', title: 'A', extra: 1 }];
    server.answerWith((_request, response) => {
      response.setHeader('etag', '"7-abc"');
      return { status: 200, body: answer };
    });

    await expect(fetchCountdowns('active')).resolves.toEqual({ countdowns: answer, tag: '"7-abc"' });
    expect(lastRequest().headers).not.toHaveProperty('if-none-match');
  });

  test('a read sends the tag of the list held, and a 304 says that list is still the one', async () => {
    server.answerWith(() => ({ status: 304 }));

    // By default axios rejects any status outside 200 to 299, so a 304 has to be let through on
    // purpose to come back as a result and not as a failure.
    await expect(fetchCountdowns('archive', '"7-abc"')).resolves.toBe('unchanged');
    expect(lastRequest().headers['if-none-match']).toBe('"7-abc"');
  });

  test.each([{}, 'not json', null])('a list answer that is not an array (%p) is a failure', async (answer) => {
    // The status is 200 in each case, so only the shape of the body can give the wrong answer
    // away.
    server.answerWith(() => ({ status: 200, body: answer }));

    await expect(fetchCountdowns('passive')).rejects.toThrow('not an array');
  });

  // Shared by the two tables below. The second pairs both changes with four wrong answers, which
  // makes eight cases; `{ id: 7 }` is among them because an id must be text, not a number.
  const changes = [
    { change: 'creating', call: () => createCountdown(exam) },
    { change: 'patching', call: () => patchCountdown('srv-1', switched) },
  ];

  test.each(changes)('$change gives the countdown the server answered with, and the version of the lists it committed', async ({ call }) => {
    server.answerWith((_request, response) => {
      response.setHeader('Lists-Version', '8');
      return { status: 200, body: { ...exam, id: 'srv-1' } };
    });

    // The header arrives as the text "8" and has to come out as the number 8; `toEqual` would not
    // accept the text.
    await expect(call()).resolves.toEqual({ stored: { ...exam, id: 'srv-1' }, listsVersion: 8 });
  });

  // What such an answer holds (a misrouted page, say) must never go into the lists.
  test.each(changes.flatMap((change) => [undefined, {}, { id: 7 }, 'text'].map((answer) => ({ ...change, answer }))))(
    '$change answered $answer, which is no stored countdown, is a failure',
    async ({ call, answer }) => {
      server.answerWith(() => ({ status: 200, body: answer }));

      await expect(call()).rejects.toThrow('not a stored countdown');
    },
  );

  // `index` is the item's place in the upload, counted from zero: of the three countdowns sent,
  // one is created, one skipped and the last, at 2, refused. An answer without the list reads as
  // nothing refused, so callers can go through it without a check.
  const refused = [{ index: 2, message: 'Title too long' }];
  test.each([
    { answered: 'with a refused item', answer: { created: 1, skipped: 1, refused }, result: { created: 1, skipped: 1, refused } },
    { answered: 'without the refused list', answer: { created: 2, skipped: 0 }, result: { created: 2, skipped: 0, refused: [] } },
  ])('the upload answered $answered gives what was stored and which items were refused', async ({ answer, result }) => {
    server.answerWith(() => ({ status: 200, body: answer }));

    await expect(uploadCountdowns([exam, exam, exam], 'tok')).resolves.toEqual(result);
  });
});
