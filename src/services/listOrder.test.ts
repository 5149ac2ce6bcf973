import { compareInListOrder, inList } from '../../server/src/countdowns/listOrder';
import { countdownQuery } from './countdownApi';
import { emptyLists, withCountdown } from './pendingChanges';
import { LIST_KINDS } from '../countdown/listKind';
import type { Countdown } from '../countdown/countdown';
import { seededRandom } from '../testSupport/seededRandom';

// The app places each countdown it holds where the server will answer it, so a change shows
// in its place before the server's lists come. Here countdowns with few distinct moments and ids
// (ties are the hard part) are laid into the app's lists one by one and held against the
// server's own definition of each list, the one its list statement and list cache are built on,
// for the query the app sends for that list.

const SEEDS = [1, 2024, 99_991];
const MOMENTS = ['2030-01-01T00:00:00.000Z', '2030-01-01T00:00:00.001Z', '2031-06-15T12:30:00.000Z'];
const IDS = ['0b6c', '0B6c', '1a', '1a0', 'a', 'b-1', 'b_1', 'local-1'];

/** A countdown as the server answers it: every field the lists are made by is there. */
type Answered = Countdown & Required<Pick<Countdown, 'createdAt' | 'isActive' | 'isArchived'>>;

function randomCountdowns(seed: number): Answered[] {
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  return IDS.flatMap((id) =>
    Array.from({ length: 4 }, (_, copy) => ({
      id: `${id}${copy}`,
      title: id,
      targetDate: pick(MOMENTS),
      createdAt: pick(MOMENTS),
      clientCreatedAt: pick(MOMENTS),
      note: '',
      isActive: random() < 0.5,
      isArchived: random() < 0.3,
      repeat: 'none' as const,
      countUp: false,
      reminders: [],
    })),
  );
}

test.each(SEEDS)("each list the app holds is the server's list of the app's query for it, in the server's order (seed %i)", (seed) => {
  const countdowns = randomCountdowns(seed);
  const held = countdowns.reduce((lists, countdown) => withCountdown(lists, countdown), emptyLists());
  for (const kind of LIST_KINDS) {
    const filter = countdownQuery(kind);
    const servers = countdowns.filter((countdown) => inList(countdown, filter)).sort(compareInListOrder);
    expect(held[kind].map(({ id }) => id)).toEqual(servers.map(({ id }) => id));
  }
});
