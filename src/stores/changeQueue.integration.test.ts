import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { register } from '../services/accountApi';
import { ownerOf } from '../services/accountCopyStorage';
import { api } from '../services/api';
import { fetchCountdowns } from '../services/countdownApi';
import type { ListKind } from '../countdown/listKind';
import type { CountdownLists } from '../services/pendingChanges';
import { nodeHttpAdapter } from '../testSupport/httpTestServer';
import { inProcessServer } from '../testSupport/inProcessServer';
import { seededRandom } from '../testSupport/seededRandom';
import {
  AccountCopyStore,
  closeAccountCopy,
  openAccountCopy,
  refreshAccountLists,
  sendWaitingChanges,
  serverMayBeReachable,
  shownLists,
} from './accountCopyStore';
import { AuthStore } from './authStore';
import { ConfigStore } from './configStore';
import { deleteCountdown, saveCountdown, toggleActive, toggleArchive, undoLastChange } from '../actions/countdownActions';
import type { Countdown } from '../countdown/countdown';
import { LIST_KINDS } from '../countdown/listKind';

// The change queue against the real server over a faulty line. A random third of the
// requests fail: no answer at all, a 500 before the server saw the request, or the
// answer lost after the server committed it. Random changes are made through the
// app's own actions meanwhile, and some switches and deletes are undone at once. Once the line is sound again and the queue drained,
// the server's three lists must be what a plain model of the changes gives, with no
// countdown twice. A failure names its seed: QUEUE_SEED=<seed> runs it again.

const CHANGES = 200;
const SEEDS = process.env.QUEUE_SEED ? [Number(process.env.QUEUE_SEED)] : [Date.now() % 1_000_000, 7, 424_242];

type Line = { failing: boolean; random: () => number };

const noAnswer = (config: InternalAxiosRequestConfig) => new AxiosError('socket hang up', 'ECONNRESET', config);

// The app's client as the phone's transport, with the faults of a bad connection.
function faultyLine(line: Line): AxiosAdapter {
  return async (config) => {
    if (!line.failing || line.random() >= 1 / 3) return nodeHttpAdapter(config);
    const fault = line.random();
    if (fault < 1 / 3) throw noAnswer(config);
    if (fault < 2 / 3) {
      const response = { status: 500, statusText: 'Internal Server Error', data: { message: 'down' }, headers: {}, config } as AxiosResponse;
      throw new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', config, null, response);
    }
    await nodeHttpAdapter(config);
    throw noAnswer(config);
  };
}

type ModelCountdown = Pick<Countdown, 'title' | 'targetDate' | 'note' | 'isActive' | 'isArchived'>;

const kindOf = (countdown: ModelCountdown): ListKind => (countdown.isArchived ? 'archive' : countdown.isActive ? 'active' : 'passive');

/** Each list as title, target, note and flags, sorted, so lists compare as sets with their counts. */
function describe(countdowns: ModelCountdown[]): Record<ListKind, string[]> {
  const lists: Record<ListKind, string[]> = { active: [], passive: [], archive: [] };
  for (const countdown of countdowns) {
    lists[kindOf(countdown)].push(`${countdown.title} ${countdown.targetDate} ${countdown.note ?? ''} ${countdown.isActive} ${countdown.isArchived}`);
  }
  for (const kind of LIST_KINDS) lists[kind].sort();
  return lists;
}

const allOf = (lists: CountdownLists): Countdown[] => LIST_KINDS.flatMap((kind) => lists[kind]);

// Two hundred changes in a few seconds, resent after faults, are more than an account's
// change budget allows a minute; the budget has tests of its own.
const server = inProcessServer({ CHANGE_BUDGET_PER_MINUTE: '60000', CHANGE_BUDGET_BURST: '10000', READ_BUDGET_PER_MINUTE: '60000', READ_BUDGET_BURST: '10000' });

// Read over the sound line once the test is done with the faulty one.
const serverLists = async (): Promise<Countdown[]> => (await Promise.all(LIST_KINDS.map((kind) => fetchCountdowns(kind)))).flatMap((read) => (read === 'unchanged' ? [] : read.countdowns));

test.each(SEEDS)('200 random changes over a faulty line reach the server as a plain model of them says (seed %i)', async (seed) => {
  const random = seededRandom(seed);
  const line: Line = { failing: true, random };
  api.defaults.baseURL = server.apiUrl;
  api.defaults.adapter = nodeHttpAdapter;
  ConfigStore.setState({ language: 'en' });
  const email = `queue.${seed}.${Date.now()}@example.com`;
  const { token } = await register(email, 'correct horse');
  if (!token) throw new Error('registration gave no token');
  await AuthStore.getState().setToken(token, email);
  await openAccountCopy(ownerOf(email));
  api.defaults.adapter = faultyLine(line);

  // The plain model: what the user made, by title (every title is made only once).
  const model = new Map<string, ModelCountdown>();
  const pick = <Item,>(items: Item[]): Item => items[Math.floor(random() * items.length)]!;
  const shownByTitle = (title: string) => allOf(shownLists(AccountCopyStore.getState())).find((item) => item.title === title)!;
  let made = 0;

  try {
    for (let step = 0; step < CHANGES; step += 1) {
      const titles = [...model.keys()];
      const roll = random();
      if (titles.length === 0 || roll < 0.35) {
        const fields = {
          title: `T${(made += 1)}`,
          targetDate: new Date(Date.UTC(2031, 0, 1 + Math.floor(random() * 60))).toISOString(),
          note: random() < 0.5 ? '' : `note ${made}`,
          isActive: random() < 0.8,
          reminders: [],
          repeat: 'none' as const,
          countUp: false,
          colour: null,
        };
        await saveCountdown(fields, null);
        model.set(fields.title, { ...fields, isArchived: false });
      } else {
        const title = pick(titles);
        const item = shownByTitle(title);
        const before = model.get(title)!;
        if (roll < 0.55) {
          const edited = { title: `T${(made += 1)}`, targetDate: before.targetDate, note: `edited ${made}`, isActive: before.isActive === true, reminders: [], repeat: 'none' as const, countUp: false, colour: null };
          await saveCountdown(edited, item);
          model.delete(title);
          model.set(edited.title, { ...before, ...edited });
        } else if (roll < 0.7) {
          await toggleActive(item);
          model.set(title, { ...before, isActive: !before.isActive });
        } else if (roll < 0.85) {
          await toggleArchive(item);
          model.set(title, { ...before, isArchived: !before.isArchived });
        } else {
          await deleteCountdown(item);
          model.delete(title);
        }
        // Undone while its offer stands: the countdown as it was before, a deleted one restored.
        if (roll >= 0.55 && random() < 0.25) {
          await undoLastChange();
          model.set(title, before);
        }
      }
      // What the screens show follows every change at once, whatever the line does and
      // whatever reads of the lists answer while changes are on their way.
      const moment = random();
      if (moment < 0.3) await refreshAccountLists();
      else if (moment < 0.4) await sendWaitingChanges();
      else if (moment < 0.45) serverMayBeReachable();
      expect(describe(allOf(shownLists(AccountCopyStore.getState())))).toEqual(describe([...model.values()]));
    }

    line.failing = false;
    for (let round = 0; round < 50 && AccountCopyStore.getState().changes.length > 0; round += 1) {
      serverMayBeReachable();
      await sendWaitingChanges();
    }
    expect(AccountCopyStore.getState().changes).toEqual([]);
    const stored = await serverLists();
    expect(new Set(stored.map((item) => item.title)).size).toBe(stored.length);
    expect(describe(stored)).toEqual(describe([...model.values()]));
  } catch (failure) {
    throw new Error(`The change queue failed with seed ${seed} (run again with QUEUE_SEED=${seed}):\n${String(failure)}`, { cause: failure });
  } finally {
    await closeAccountCopy();
    AuthStore.setState(AuthStore.getInitialState(), true);
  }
});
