import type { FastifyInstance } from 'fastify';
import { isAxiosError } from 'axios';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildApp } from '../../server/src/app';
import { readConfig } from '../../server/src/config';
import { ShellStore } from '../app/shellStore';
import { checkVersion } from '../app/versionGate';
import { AuthStore } from '../stores/authStore';
import { ConfigStore } from '../stores/configStore';
import { CountdownStore } from '../stores/countdownStore';
import { closedPort, nodeHttpAdapter } from '../testSupport/httpTestServer';
import { failureOf } from '../testSupport/failureOf';
import { translations } from '../texts/translations';
import { changePassword, login, register, updateProfile } from './accountApi';
import { api } from './api';
import {
  createCountdown,
  deleteCountdown,
  fetchCountdowns,
  syncCountdowns,
  toggleCountdownActive,
  toggleCountdownArchive,
  updateCountdown,
} from './countdownApi';
import { localStore } from './localStore';

// The app's client and stores against the real server, in this process, on a
// fresh SQLite file.

let server: FastifyInstance;
let dataDir: string;
let apiUrl: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'torvela-client-'));
  server = await buildApp(readConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', MIN_IOS_VERSION: '1.0.8', IOS_STORE_URL: '' }));
  await server.listen({ host: '127.0.0.1', port: 0 });
  apiUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/api`;
  api.defaults.adapter = nodeHttpAdapter;
});

afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  api.defaults.baseURL = apiUrl;
  AuthStore.setState(AuthStore.getInitialState(), true);
  CountdownStore.setState(CountdownStore.getInitialState(), true);
  ConfigStore.setState({ language: 'tr' });
});

let accounts = 0;
const newAddress = () => `user${++accounts}.${Date.now()}@example.com`;

async function signUp(): Promise<{ email: string; token: string }> {
  const email = newAddress();
  const answer = await register(email, 'correct horse');
  if (!answer.token) throw new Error('registration gave no token');
  await AuthStore.getState().setToken(answer.token, answer.email, answer.displayName, answer.birthDate);
  return { email, token: answer.token };
}

const refreshAll = () => Promise.all((['active', 'passive', 'archive'] as const).map((kind) => CountdownStore.getState().refresh(kind)));
const titles = () => {
  const { active, passive, archive } = CountdownStore.getState().countdowns;
  return { active: active.map((c) => c.title), passive: passive.map((c) => c.title), archive: archive.map((c) => c.title) };
};

test('register, fill the three lists through the client and read them back through the store', async () => {
  await signUp();
  const reminders = [
    { id: 'r1', value: 2, unit: 'days' },
    { id: 'r2', value: 1.5, unit: 'hours' },
  ];
  // Added on the device first, as the home screen does, then sent.
  const added = await Promise.all(
    ['Exam', 'Trip', 'Party'].map((title, i) =>
      localStore.add({ title, targetDate: `2031-0${i + 1}-01T09:00:00.000Z`, note: `note ${i}`, isActive: true, reminders }),
    ),
  );
  const created = [];
  for (const record of added) created.push(await createCountdown(record));
  const [exam, trip, party] = created;
  if (!exam || !trip || !party) throw new Error('the server answered a create without the record');

  expect(exam).toMatchObject({ title: 'Exam', note: 'note 0', isActive: true, isArchived: false, clientCreatedAt: added[0]?.clientCreatedAt });
  expect(exam.reminders.map(({ value, unit }) => ({ value, unit }))).toEqual([
    { value: 2, unit: 'days' },
    { value: 1.5, unit: 'hours' },
  ]);

  await toggleCountdownActive(trip.id);
  await toggleCountdownArchive(party.id);
  await refreshAll();
  expect(titles()).toEqual({ active: ['Exam'], passive: ['Trip'], archive: ['Party'] });

  await updateCountdown(exam.id, { title: 'Final exam', targetDate: exam.targetDate, note: '', isActive: false, reminders: [] }, exam);
  await deleteCountdown(party.id);
  await refreshAll();
  expect(titles()).toEqual({ active: [], passive: ['Final exam', 'Trip'], archive: [] });
  expect(CountdownStore.getState().loading).toBe(false);
});

test("a guest's countdowns are uploaded with the new token before the state holds it, once", async () => {
  await localStore.add({ title: 'Local one', targetDate: '2032-01-01T00:00:00.000Z', note: '', isActive: true, reminders: [] });
  await localStore.add({ title: 'Local two', targetDate: '2032-02-01T00:00:00.000Z', note: '', isActive: true, reminders: [] });
  const answer = await register(newAddress(), 'correct horse');
  const token = answer.token ?? '';

  const onDevice = await localStore.getAll();
  await syncCountdowns(onDevice, token);
  await syncCountdowns(onDevice, token);
  await AuthStore.getState().setToken(token, answer.email);
  await CountdownStore.getState().refresh('active');

  expect(titles().active).toEqual(['Local one', 'Local two']);
});

test('login answers the account; a wrong password reaches the caller with its status and body', async () => {
  const { email } = await signUp();
  await updateProfile('Ayşe', '1990-04-23T00:00:00.000Z');

  const wrong = await failureOf(login(email, 'wrong password'));
  expect(isAxiosError(wrong) && wrong.response?.status).toBe(401);
  expect(isAxiosError(wrong) && typeof wrong.response?.data?.message).toBe('string');

  const answer = await login(email.toUpperCase(), 'correct horse');
  expect(answer).toMatchObject({ email, displayName: 'Ayşe' });
  expect(answer.token).toEqual(expect.any(String));
});

test('registering an address twice reaches the caller as a 400 with a message', async () => {
  const { email } = await signUp();
  AuthStore.setState({ token: null });

  const twice = await failureOf(register(email, 'another one'));

  expect(isAxiosError(twice) && twice.response?.status).toBe(400);
  expect(isAxiosError(twice) && twice.response?.data?.message).toEqual(expect.any(String));
});

test('a wrong current password is refused with its status and message, the session kept', async () => {
  await signUp();

  const refused = await failureOf(changePassword('not my password', 'new password'));

  expect(isAxiosError(refused) && refused.response?.status).toBe(403);
  expect(isAxiosError(refused) && refused.response?.data?.message).toEqual(expect.any(String));
  await expect(fetchCountdowns('active')).resolves.toEqual([]);
});

test('a token the server does not know gives the unauthorized text, and the lists keep what they hold', async () => {
  AuthStore.setState({ token: 'not-a-real-token' });
  ConfigStore.setState({ language: 'en' });
  const kept = [{ id: 'k', title: 'Kept', targetDate: '2031-01-01T00:00:00.000Z', isActive: true, isArchived: false, reminders: [] }];
  CountdownStore.setState({ countdowns: { active: kept, passive: [], archive: [] } });
  const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});

  const failure = await failureOf(fetchCountdowns('active'));
  await CountdownStore.getState().refresh('active');

  expect(failure).toEqual(new Error(translations.en.error_unauthorized));
  expect(CountdownStore.getState().countdowns.active).toBe(kept);
  expect(errorLog).toHaveBeenCalledWith('Fetch countdowns failed:', new Error(translations.en.error_unauthorized));
  expect(AuthStore.getState().token).toBe('not-a-real-token');
  errorLog.mockRestore();
});

test('an unreachable port gives the network text', async () => {
  await signUp();
  api.defaults.baseURL = `http://127.0.0.1:${await closedPort()}/api`;
  ConfigStore.setState({ language: 'ja' });

  const failure = await failureOf(fetchCountdowns('active'));

  expect(failure).toEqual(new Error(translations.ja.error_network));
});

test("the version check reads the server's settings and blocks an installation older than the iOS minimum", async () => {
  ShellStore.setState(ShellStore.getInitialState(), true);
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // A stored token that may have expired goes with the check and does not matter.
  AuthStore.setState({ token: 'expired-token' });

  await checkVersion();

  expect(ShellStore.getState().versionStatus).toEqual({ isOutdated: true });
  expect(log).toHaveBeenCalledWith('Checking version: Current(1.0.7) vs MinRequired(1.0.8)');
  log.mockRestore();
});
