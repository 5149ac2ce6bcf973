import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import type * as CountdownActions from '../actions/countdownActions';
import type * as AccountApi from '../services/accountApi';
import type * as Api from '../services/api';
import type * as CountdownApi from '../services/countdownApi';
import type { CountdownLists } from '../services/pendingChanges';
import { nodeHttpAdapter } from '../testSupport/httpTestServer';
import { inProcessServer } from '../testSupport/inProcessServer';
import { seededRandom } from '../testSupport/seededRandom';
import type * as AccountCopy from './accountCopyStore';
import type * as Auth from './authStore';
import type * as Config from './configStore';
import type { Countdown, CountdownEdit, EnteredFields } from '../countdown/countdown';
import { LIST_KINDS } from '../countdown/listKind';

// Three devices of one account, each with its own copy and queue, against the real
// server over faulty lines: a third of the requests get no answer, a 500 before the
// server saw them, or lose their answer after the server committed them. The devices
// change what they show, read their lists now and then, and none waits for the others.
// Once the lines are sound and every queue has drained, each field of each countdown
// must hold the value of the last change the server took that a user made to that
// field, and no countdown may be there twice. A failure names its seed:
// SHARED_SEED=<seed> runs it again.

const STEPS = 150;
const DEVICES = 3;
const SEEDS = process.env.SHARED_SEED ? [Number(process.env.SHARED_SEED)] : [Date.now() % 1_000_000, 11, 31_337];

/** What a user asked of one countdown: to make it, to set some of its fields, or to delete it. */
type Intent = { kind: 'create'; localId: string; fields: Stored } | { kind: 'update'; id: string; fields: CountdownEdit } | { kind: 'delete'; id: string };

/** The fields the model follows, as the server answers them. */
type Stored = Pick<Countdown, 'title' | 'targetDate' | 'isArchived'> & { note: string; isActive: boolean; reminders: string[]; repeat: string; countUp: boolean };

const storedOf = (countdown: Partial<Countdown>): Stored => ({
  title: countdown.title!,
  targetDate: countdown.targetDate!,
  note: countdown.note ?? '',
  isActive: countdown.isActive === true,
  isArchived: countdown.isArchived === true,
  reminders: (countdown.reminders ?? []).map(({ value, unit }) => `${value} ${unit}`),
  repeat: countdown.repeat ?? 'none',
  countUp: countdown.countUp === true,
});

type Device = {
  name: string;
  api: typeof Api;
  accountApi: typeof AccountApi;
  countdownApi: typeof CountdownApi;
  copy: typeof AccountCopy;
  actions: typeof CountdownActions;
  auth: typeof Auth;
  /** The changes this device made that it has not seen the end of, oldest first: what its queue holds. */
  open: Intent[];
};

/** One app, with modules of its own: its own stores, its own device storage, its own client. */
function newDevice(name: string): Device {
  let device: Device | undefined;
  /* eslint-disable @typescript-eslint/no-require-imports -- isolated modules are loaded by require alone */
  jest.isolateModules(() => {
    // The stand-in of AsyncStorage is one for all module registries: on it the devices would be tabs of one browser.
    jest.doMock('../services/kvStorage', () => {
      const items = new Map<string, string>();
      return {
        kvStorage: {
          getItem: async (key: string) => items.get(key) ?? null,
          setItem: async (key: string, value: string) => void items.set(key, value),
          removeItem: async (key: string) => void items.delete(key),
        },
      };
    });
    const config = require('./configStore') as typeof Config;
    config.ConfigStore.setState({ language: 'en' });
    (require('./connectServices') as { connectServices: () => void }).connectServices();
    device = {
      name,
      api: require('../services/api'),
      accountApi: require('../services/accountApi'),
      countdownApi: require('../services/countdownApi'),
      copy: require('./accountCopyStore'),
      actions: require('../actions/countdownActions'),
      auth: require('./authStore'),
      open: [],
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return device!;
}

type Commit = { intent: Intent; answer: unknown };

/**
 * The devices' lines. Requests go over them one at a time, so the order the server
 * answered them in is the order it committed them in; each answer the server gave
 * (whether or not the device got it) is logged against the oldest open change of the
 * device that sent it, which is the change its queue was sending.
 */
function faultyLines(random: () => number, failing = true) {
  const commits: Commit[] = [];
  // Devices whose next request is to lose its answer once the server has taken it.
  const losing = new Set<Device>();
  let turn: Promise<unknown> = Promise.resolve();
  const noAnswer = (config: InternalAxiosRequestConfig) => new AxiosError('socket hang up', 'ECONNRESET', config);

  const lineOf =
    (device: Device): AxiosAdapter =>
    (config) => {
      const sent = turn.then(async () => {
        const fault = losing.delete(device) ? 1 : failing && random() < 1 / 3 ? random() : null;
        if (fault !== null && fault < 1 / 3) throw noAnswer(config);
        if (fault !== null && fault < 2 / 3) {
          const response = { status: 500, statusText: 'Internal Server Error', data: { message: 'down' }, headers: {}, config } as AxiosResponse;
          throw new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', config, null, response);
        }
        const isChange = config.method !== 'get';
        let response: AxiosResponse;
        try {
          response = await nodeHttpAdapter(config);
        } catch (refusal) {
          // The server refused the change (a switch of a countdown another device deleted): it
          // wrote nothing, and a device that hears so will not send that change again.
          if (fault !== null) throw noAnswer(config);
          if (isChange) device.open.shift();
          throw refusal;
        }
        if (isChange) {
          const [intent] = device.open;
          if (!intent) throw new Error(`${device.name} sent ${config.method} ${config.url} with no change of its own waiting`);
          // The answer as the server wrote it: the client parses it only after the line.
          commits.push({ intent, answer: typeof response.data === 'string' && response.data !== '' ? JSON.parse(response.data) : response.data });
          if (fault === null) device.open.shift();
        }
        if (fault !== null) throw noAnswer(config);
        return response;
      });
      turn = sent.catch(() => {});
      return sent;
    };

  return { lineOf, commits, heal: () => (failing = false), loseNextAnswer: (device: Device) => losing.add(device) };
}

/**
 * What the server must hold: the changes it took, in the order it took them, each
 * setting only the fields its user changed. A create taken again (a resend) is the
 * same countdown; the server's id of a countdown made on a device stands for its local id.
 */
function modelOf(commits: Commit[]): Map<string, Stored> {
  const model = new Map<string, Stored>();
  const serverIdOf = new Map<string, string>();
  const idOf = (id: string) => serverIdOf.get(id) ?? id;
  for (const { intent, answer } of commits) {
    if (intent.kind === 'create') {
      if (serverIdOf.has(intent.localId)) continue;
      const { id } = answer as Countdown;
      serverIdOf.set(intent.localId, id);
      model.set(id, intent.fields);
    } else if (intent.kind === 'delete') {
      model.delete(idOf(intent.id));
    } else {
      const held = model.get(idOf(intent.id));
      const { reminders, ...fields } = intent.fields;
      if (held) model.set(idOf(intent.id), { ...held, ...fields, ...(reminders && { reminders: storedOf({ reminders }).reminders }) } as Stored);
    }
  }
  return model;
}

const allOf = (lists: CountdownLists): Countdown[] => LIST_KINDS.flatMap((kind) => lists[kind]);
const byId = (countdowns: Countdown[]) => Object.fromEntries(countdowns.map((countdown) => [countdown.id, storedOf(countdown)]));

// Devices that resend after faults make more changes a minute than an account's budget allows; the budget has tests of its own.
const server = inProcessServer({ CHANGE_BUDGET_PER_MINUTE: '60000', CHANGE_BUDGET_BURST: '10000', READ_BUDGET_PER_MINUTE: '60000', READ_BUDGET_BURST: '10000' });

// The faults are logged by the app as they come; here they are meant.
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterAll(() => jest.restoreAllMocks());

/** Devices of one new account, each signed in with its copy open, on its own faulty line. */
async function signedInDevices(count: number, lines: ReturnType<typeof faultyLines>, label: string): Promise<Device[]> {
  const devices = Array.from({ length: count }, (_, index) => newDevice(`device ${index + 1}`));
  const email = `shared.${label}.${Date.now()}@example.com`;
  let token: string | undefined;
  for (const device of devices) {
    device.api.api.defaults.baseURL = server.apiUrl;
    device.api.api.defaults.adapter = nodeHttpAdapter;
    token ??= (await device.accountApi.register(email, 'correct horse')).token ?? undefined;
    if (!token) throw new Error('registration gave no token');
    await device.auth.AuthStore.getState().setToken(token, email);
    await device.copy.openAccountCopy(email);
    device.api.api.defaults.adapter = lines.lineOf(device);
  }
  return devices;
}

/** What the server holds of the account, read through a device's client. */
async function storedLists(device: Device): Promise<Countdown[]> {
  const reads = await Promise.all(LIST_KINDS.map((kind) => device.countdownApi.fetchCountdowns(kind)));
  return reads.flatMap((read) => (read === 'unchanged' ? [] : read.countdowns));
}
const shownOn = (device: Device): Countdown[] => allOf(device.copy.shownLists(device.copy.AccountCopyStore.getState()));

test('a create whose answer was lost, edited on another device before it is sent again, is stored once, as edited', async () => {
  const lines = faultyLines(() => 0, false);
  const [phone, laptop] = await signedInDevices(2, lines, 'resent');
  const fields: EnteredFields = { title: 'Exam', targetDate: '2031-06-01T09:00:00.000Z', note: '', isActive: true, reminders: [], repeat: 'none', countUp: false, colour: null };
  try {
    lines.loseNextAnswer(phone!);
    phone!.open.push({ kind: 'create', localId: '', fields: storedOf({ ...fields, isArchived: false }) });
    await phone!.actions.saveCountdown(fields, null);
    await phone!.copy.sendWaitingChanges();
    expect(phone!.copy.AccountCopyStore.getState().changes).toHaveLength(1);

    await laptop!.copy.refreshAccountLists();
    const [onLaptop] = shownOn(laptop!);
    laptop!.open.push({ kind: 'update', id: onLaptop!.id, fields: { repeat: 'weekly' } });
    await laptop!.actions.saveCountdown({ ...fields, repeat: 'weekly' }, onLaptop!);
    await laptop!.copy.sendWaitingChanges();

    phone!.copy.serverMayBeReachable();
    await phone!.copy.sendWaitingChanges();
    await phone!.copy.refreshAccountLists();

    const stored = await storedLists(laptop!);
    expect(stored.map(({ title, repeat }) => ({ title, repeat }))).toEqual([{ title: 'Exam', repeat: 'weekly' }]);
    expect(byId(shownOn(phone!))).toEqual(byId(stored));
  } finally {
    for (const device of [phone!, laptop!]) await device.copy.closeAccountCopy();
  }
});

test.each(SEEDS)('three devices of one account, changing at once over faulty lines, keep every change a user made (seed %i)', async (seed) => {
  const random = seededRandom(seed);
  const pick = <Item,>(items: readonly Item[]): Item => items[Math.floor(random() * items.length)]!;
  const lines = faultyLines(random);
  const devices = await signedInDevices(DEVICES, lines, String(seed));
  let unique = 0;
  const next = () => (unique += 1);

  try {
    for (let step = 0; step < STEPS; step += 1) {
      const device = pick(devices);
      const shown = shownOn(device);
      const roll = random();
      if (shown.length === 0 || roll < 0.25) {
        const fields: EnteredFields = {
          title: `T${next()}`,
          targetDate: new Date(Date.UTC(2031, 0, 1, 0, next())).toISOString(),
          note: random() < 0.5 ? '' : `note ${unique}`,
          isActive: random() < 0.8,
          reminders: random() < 0.5 ? [] : [{ id: 'r', value: next(), unit: 'minutes' }],
          repeat: 'none',
          countUp: false,
          colour: null,
        };
        const before = new Set(shown.map((countdown) => countdown.id));
        device.open.push({ kind: 'create', localId: '', fields: storedOf({ ...fields, isArchived: false }) });
        await device.actions.saveCountdown(fields, null);
        const made = shownOn(device).find((countdown) => !before.has(countdown.id) && countdown.title === fields.title);
        const intent = device.open.find((open) => open.kind === 'create' && open.localId === '');
        if (!made || intent?.kind !== 'create') throw new Error(`${device.name} does not show the countdown it made`);
        intent.localId = made.id;
      } else {
        const item = pick(shown);
        const id = device.copy.currentId(item.id);
        let intent: Intent;
        let act: () => Promise<unknown>;
        if (roll < 0.55) {
          // An edit changes one to three fields, each to a value nobody set before.
          const asOpened: EnteredFields = { ...storedOf(item), reminders: item.reminders, repeat: item.repeat ?? 'none', colour: item.colour ?? null } as EnteredFields;
          const change: CountdownEdit = {};
          if (random() < 0.5) change.title = `T${next()}`;
          if (random() < 0.4) change.note = `note ${next()}`;
          if (random() < 0.3) change.targetDate = new Date(Date.UTC(2031, 1, 1, 0, next())).toISOString();
          if (random() < 0.3) change.reminders = [{ id: 'e', value: next(), unit: 'hours' }];
          if (random() < 0.2) change.repeat = item.repeat === 'weekly' ? 'none' : 'weekly';
          if (Object.keys(change).length === 0) change.title = `T${next()}`;
          intent = { kind: 'update', id, fields: change };
          act = () => device.actions.saveCountdown({ ...asOpened, ...change } as EnteredFields, item);
        } else if (roll < 0.7) {
          intent = { kind: 'update', id, fields: { isActive: item.isActive !== true } };
          act = () => device.actions.toggleActive(item);
        } else if (roll < 0.85) {
          intent = { kind: 'update', id, fields: { isArchived: item.isArchived !== true } };
          act = () => device.actions.toggleArchive(item);
        } else {
          intent = { kind: 'delete', id };
          act = () => device.actions.deleteCountdown(item);
        }
        device.open.push(intent);
        await expect(act()).resolves.toEqual({ kind: 'kept' });
      }
      const moment = random();
      const reader = pick(devices);
      if (moment < 0.25) await reader.copy.refreshAccountLists();
      else if (moment < 0.35) await reader.copy.sendWaitingChanges();
    }

    lines.heal();
    for (let round = 0; round < 50 && devices.some((device) => device.copy.AccountCopyStore.getState().changes.length > 0); round += 1) {
      for (const device of devices) {
        device.copy.serverMayBeReachable();
        await device.copy.sendWaitingChanges();
      }
    }
    for (const device of devices) expect(device.copy.AccountCopyStore.getState().changes).toEqual([]);

    for (const device of devices) device.api.api.defaults.adapter = nodeHttpAdapter;
    const stored = await storedLists(devices[0]!);
    const model = modelOf(lines.commits);
    expect(byId(stored)).toEqual(Object.fromEntries(model));
    // Each countdown a user made is there once, under the one id its first create was given.
    const createdIds = lines.commits.filter(({ intent }) => intent.kind === 'create').map(({ intent, answer }) => `${(intent as { localId: string }).localId} ${(answer as Countdown).id}`);
    expect(new Set(createdIds.map((pair) => pair.split(' ')[0])).size).toBe(new Set(createdIds).size);
    // And every device, once it has read its lists, shows what the server holds.
    for (const device of devices) {
      await device.copy.refreshAccountLists();
      expect(byId(shownOn(device))).toEqual(byId(stored));
    }
  } catch (failure) {
    throw new Error(`Three devices of one account failed with seed ${seed} (run again with SHARED_SEED=${seed}):\n${String(failure)}`, { cause: failure });
  } finally {
    for (const device of devices) await device.copy.closeAccountCopy();
  }
});
