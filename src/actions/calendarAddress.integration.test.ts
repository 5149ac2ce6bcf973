/*
 * Drives the calendar address actions over HTTP against a real server and follows one address
 * through its life: made, shown, reset, turned off. Two places hold state, the server and this
 * device's storage under the account's email, and the tests set them at odds to see what the view
 * answers. What a calendar would get is checked by fetching the URL itself. Each test signs in a
 * new account and opens its copy first.
 */
import { setStringAsync } from 'expo-clipboard';

import { readCalendar } from '../../server/test/support/calendarOccurrences';
import { ownerOf } from '../services/accountCopyStorage';
import { register } from '../services/accountApi';
import { api } from '../services/api';
import { calendarAddressStorage } from '../services/calendarAddressStorage';
import { makeCalendarAddress } from '../services/calendarApi';
import { createCountdown } from '../services/countdownApi';
import { closeAccountCopy, openAccountCopy } from '../stores/accountCopyStore';
import { AuthStore } from '../stores/authStore';
import { ConfigStore } from '../stores/configStore';
import { closedPort, nodeHttpAdapter } from '../testSupport/httpTestServer';
import { inProcessServer } from '../testSupport/inProcessServer';
import { calendarAddressView, copyCalendarAddress, endCalendarAddress, makeNewCalendarAddress } from './calendarAddress';

// The calendar address of Settings against the real server, in this process.

// The clipboard is the platform's: the test takes what it is given.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const server = inProcessServer();

/**
 * The counter keeps emails apart within a run and the time keeps them apart between runs, so no
 * test meets an address made by another. The email is shared because the tests read the device's
 * storage by it.
 */
let accounts = 0;
let email = '';

// The client has to point at the server before `register` is called, and is pointed there again
// for each test because the last one leaves it at a closed port. English is set since texts are
// compared.
beforeEach(async () => {
  api.defaults.baseURL = server.apiUrl;
  api.defaults.adapter = nodeHttpAdapter;
  ConfigStore.setState({ language: 'en' });
  email = `calendar${++accounts}.${Date.now()}@example.com`;
  const answer = await register(email, 'correct horse');
  await AuthStore.getState().setToken(answer.token!, email);
  await openAccountCopy(ownerOf(email));
});

afterEach(() => closeAccountCopy());

/** What a calendar reads at the address: its status, and the titles of its events. */
async function subscribed(url: string): Promise<{ status: number; titles: string[] }> {
  // Accepting every status keeps axios from throwing on a 404, which the tests expect for an
  // address that was replaced or turned off. Only a 200 is parsed as a calendar.
  const { status, data } = await api.get<string>(url, { responseType: 'text', validateStatus: () => true });
  return { status, titles: status === 200 ? readCalendar(data).events.map((event) => event.summary) : [] };
}

test('an address is made, shown again from this device, read by a calendar, reset in place of the old one and turned off', async () => {
  await createCountdown({ id: 'local-1', title: 'Exam', targetDate: '2031-05-01T09:00:00.000Z', isActive: true, isArchived: false, reminders: [] });
  await expect(calendarAddressView()).resolves.toEqual({ kind: 'none' });

  const made = await makeNewCalendarAddress();
  // Throwing narrows the type, so `made.url` can be used below, and a failure prints the whole
  // answer.
  if (made.kind !== 'shown') throw new Error(`no address shown: ${JSON.stringify(made)}`);
  expect(made.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/calendar\/[A-Za-z0-9_-]{43}\.ics$/);
  await expect(calendarAddressView()).resolves.toEqual(made);
  await expect(subscribed(made.url)).resolves.toEqual({ status: 200, titles: ['Exam'] });

  // Making an address again replaces the first: the old URL must stop answering at once, and the
  // view must show the new one.
  const reset = await makeNewCalendarAddress();
  expect(reset.kind === 'shown' && reset.url).not.toBe(made.url);
  await expect(subscribed(made.url)).resolves.toEqual({ status: 404, titles: [] });
  await expect(calendarAddressView()).resolves.toEqual(reset);

  // Turning off has to reach both places: the URL answers 404 and the device keeps nothing for
  // this email.
  await expect(endCalendarAddress()).resolves.toEqual({ kind: 'none' });
  await expect(subscribed(reset.kind === 'shown' ? reset.url : '')).resolves.toEqual({ status: 404, titles: [] });
  await expect(calendarAddressView()).resolves.toEqual({ kind: 'none' });
  await expect(calendarAddressStorage.read(email)).resolves.toBeNull();
});

// Both cases end in `elsewhere`, not `none`: the server has an address, but this device has no URL
// for it that still holds.
test('an address this device did not make, or one made since on another device, cannot be shown here', async () => {
  await makeNewCalendarAddress();
  // Held on to so that the second half can put it back after `forget` and have a stored address
  // that goes out of date.
  const keptHere = await calendarAddressStorage.read(email);
  await calendarAddressStorage.forget(email);
  await expect(calendarAddressView()).resolves.toEqual({ kind: 'elsewhere' });

  // This device's address, then a new one made elsewhere: the old URL is forgotten here.
  await calendarAddressStorage.keep(email, keptHere!);
  // Calling the service directly, not the action, changes the address on the server while the
  // device still keeps the earlier one, as another device would.
  await makeCalendarAddress('Europe/Berlin');
  await expect(calendarAddressView()).resolves.toEqual({ kind: 'elsewhere' });
  await expect(calendarAddressStorage.read(email)).resolves.toBeNull();
});

test('copying gives the address to the clipboard and says so; a server out of reach ends in its failure', async () => {
  // Copying takes whatever address it is given, so none has to be made on the server first.
  await expect(copyCalendarAddress('http://torvela.test/api/calendar/x.ics')).resolves.toBe('The address was copied.');
  expect(setStringAsync).toHaveBeenCalledWith('http://torvela.test/api/calendar/x.ics');

  // Nothing listens on this port, so the request fails to connect; the action must resolve to
  // `failed` and not reject. The message is only matched for the word "server", leaving its
  // wording free to change.
  api.defaults.baseURL = `http://127.0.0.1:${await closedPort()}/api`;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await expect(makeNewCalendarAddress()).resolves.toEqual({ kind: 'failed', message: expect.stringMatching(/server/i) });
});
