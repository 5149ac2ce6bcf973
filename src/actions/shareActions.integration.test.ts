/*
 * Runs the share dialog's steps over HTTP against a server in this process, with only the
 * platform's share sheet replaced by a spy. One registered account and one countdown, made before
 * the first test, serve the whole file, so the first test also ends the link it makes. Each step's
 * view is checked together with what the public page then answers. The last test changes the API
 * address and the guest flag, and puts both back.
 */
import axios from 'axios';
import { Share } from 'react-native';

import type { Countdown } from '../countdown/countdown';
import { register } from '../services/accountApi';
import { api } from '../services/api';
import { createCountdown } from '../services/countdownApi';
import { newLocalId } from '../services/pendingChanges';
import { AuthStore } from '../stores/authStore';
import { nodeHttpAdapter } from '../testSupport/httpTestServer';
import { inProcessServer } from '../testSupport/inProcessServer';
import { firstShareView, readShareView, shareAgain, shareCountdown, stopSharing, type ShareView } from './shareActions';

// The share dialog's steps against the real server in this process: a link made and handed to
// the share sheet opens the countdown's page, in the device's zone; stopping ends it at once.

const server = inProcessServer();

/**
 * Every status resolves, so a 404 can be checked as a value instead of being thrown; the fixed
 * language keeps the page's date format predictable.
 */
const page = (url: string) => axios.get<string>(url, { adapter: nodeHttpAdapter, validateStatus: () => true, headers: { 'Accept-Language': 'en' } });
/**
 * A view without a link becomes a text containing that view, so a step that went wrong is readable
 * where the address was expected.
 */
const urlOf = (view: ShareView) => (view.kind === 'made' ? view.url : `no link: ${JSON.stringify(view)}`);

let exam: Countdown;
let shareSheet: jest.SpyInstance;

beforeAll(async () => {
  api.defaults.baseURL = server.apiUrl;
  api.defaults.adapter = nodeHttpAdapter;
  // The time in the address keeps it different from one run to the next.
  const { token } = await register(`share.${Date.now()}@example.com`, 'correct horse');
  AuthStore.setState({ token: token ?? null, isGuest: false });
  const now = new Date().toISOString();
  // The server's `stored` copy is kept, not the one sent: with the local id still in place, each
  // step would answer `notSent`.
  ({ stored: exam } = await createCountdown({
    id: newLocalId(Date.now()),
    title: 'Exam',
    targetDate: '2031-05-01T09:00:00.000Z',
    note: 'Room 4',
    isActive: true,
    isArchived: false,
    reminders: [],
    repeat: 'none',
    countUp: false,
    colour: null,
    createdAt: now,
    clientCreatedAt: now,
  }));
});

// Set up anew for each test, because restoreAllMocks removes the spy after each one.
beforeEach(() => {
  shareSheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});

afterEach(() => jest.restoreAllMocks());

test('a link made goes to the share sheet and opens the page, counted in the device zone; stopping ends it at once', async () => {
  expect(firstShareView(exam)).toEqual({ kind: 'loading' });
  expect(await readShareView(exam)).toEqual({ kind: 'ready', link: null });

  const made = await shareCountdown(exam, true, null);
  expect(made).toMatchObject({ kind: 'made', handover: 'shared' });
  // Jest runs in New York time: the page writes the date there.
  const shown = await page(urlOf(made));
  expect(shown.status).toBe(200);
  // 09:00 UTC on May 1 is 5:00 in New York, four hours behind in summer time. The `\s` accepts
  // whichever space the formatter puts before AM.
  expect(shown.data).toMatch(/id="date">Thu, May 1, 2031, 5:00\sAM EDT</);
  expect(shown.data).toContain('<p class="note">Room 4</p>');
  expect(shareSheet).toHaveBeenCalledWith({ url: urlOf(made), title: 'Exam' });

  const standing = await readShareView(exam);
  expect(standing).toMatchObject({ kind: 'ready', link: { includeNote: true } });
  // Handing over again makes no new link: the same address comes back with the same handover.
  expect(await shareAgain(urlOf(made), exam)).toEqual(made);

  const link = standing.kind === 'ready' ? standing.link : null;
  expect(await stopSharing(exam, link)).toEqual({ kind: 'stopped' });
  expect((await page(urlOf(made))).status).toBe(404);
  expect(await readShareView(exam)).toEqual({ kind: 'ready', link: null });
});

test('a sheet that does not open leaves the link to copy by hand', async () => {
  // handOver catches this rejection and answers `none`, so the link already made is not lost.
  shareSheet.mockRejectedValue(new Error('no activity'));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const made = await shareCountdown(exam, false, null);
  expect(made).toMatchObject({ kind: 'made', handover: 'none' });
  expect((await page(urlOf(made))).data).not.toContain('Room 4');
});

test('a guest, a countdown not yet on the server and a server out of reach each say why there is no link', async () => {
  // A fresh local id has no server id known for it, so both steps stop before any request.
  const notSent = { ...exam, id: newLocalId(Date.now()) };
  expect(firstShareView(notSent)).toEqual({ kind: 'notSent' });
  expect(await shareCountdown(notSent, false, null)).toEqual({ kind: 'notSent' });

  const baseURL = api.defaults.baseURL;
  api.defaults.baseURL = 'http://127.0.0.1:9/api';
  try {
    expect(await readShareView(exam)).toMatchObject({ kind: 'unreachable' });
    const standing = { includeNote: false, sharedAt: '2026-01-01T00:00:00.000Z' };
    // The link passed in comes back unchanged, so the dialog keeps showing it beside the problem.
    expect(await stopSharing(exam, standing)).toMatchObject({ kind: 'ready', link: standing, problem: expect.any(String) });
  } finally {
    api.defaults.baseURL = baseURL;
  }

  // The guest check comes before the id check, so even a countdown with a server id gives `guest`.
  AuthStore.setState({ isGuest: true });
  try {
    expect(firstShareView(exam)).toEqual({ kind: 'guest' });
  } finally {
    AuthStore.setState({ isGuest: false });
  }
});
