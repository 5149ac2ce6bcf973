import type { StoredLanguage } from '../texts/translate';
import type { TextKey } from '../texts/translations';
import { cardTime } from './cardTime';
import { repeatOf, type Countdown } from './countdown';

/** How a list is sorted: as it comes (the server's order, or a guest's order of adding), by time left, or by title. */
export type CountdownSort = 'default' | 'timeLeft' | 'title';

/** In the order the sort choice offers them, each with the text key of its name. */
export const SORT_CHOICES: readonly { sort: CountdownSort; textKey: TextKey }[] = [
  { sort: 'default', textKey: 'sort_default' },
  { sort: 'timeLeft', textKey: 'sort_time_left' },
  { sort: 'title', textKey: 'sort_title' },
];

export const isCountdownSort = (text: string): text is CountdownSort => SORT_CHOICES.some(({ sort }) => sort === text);

export type SortedList = {
  countdowns: Countdown[];
  /**
   * The first moment at which the order may differ from this one (a countdown ahead
   * reaches its moment), in milliseconds since the epoch; null for an order that time
   * does not change.
   */
  reorderAt: number | null;
};

// By time left, in four groups, and within each group ties keep the list's own order:
// 0. one-off countdowns whose moment has passed and that do not count up: they read zero,
//    the least time left there is (and the due prompt asks about them);
// 1. countdowns ahead, the soonest first; a repeating one by its next occurrence, so a
//    yearly birthday stands where this year's date puts it, not where its first year did;
// 2. count-up countdowns past their moment, which have no time left but count the time
//    since: after all that count down, the most recent first, so the order runs on from
//    zero outwards;
// 3. countdowns whose target cannot be read.
type Placed = { countdown: Countdown; index: number; group: number; key: number };

function placedByTimeLeft(countdown: Countdown, index: number, now: number, timeZone: string | undefined): Placed {
  const repeat = repeatOf(countdown);
  const { moment } = cardTime({ targetDate: countdown.targetDate, repeat, countUp: countdown.countUp }, now, timeZone);
  if (moment === null) return { countdown, index, group: 3, key: 0 };
  // A repeating countdown is always ahead: at its occurrence's very moment it counts to that one.
  if (repeat !== 'none' || moment > now) return { countdown, index, group: 1, key: moment };
  if (countdown.countUp === true) return { countdown, index, group: 2, key: -moment };
  return { countdown, index, group: 0, key: 0 };
}

const byPlace = (a: Placed, b: Placed): number => a.group - b.group || a.key - b.key || a.index - b.index;

// Making a collator costs far more than using one.
const collators = new Map<string, Intl.Collator>();
const LOCALES: Record<string, string> = { tr: 'tr', en: 'en', ja: 'ja' };

function collatorFor(language: StoredLanguage): Intl.Collator {
  // A language the app does not speak sorts as Turkish, the fallback of every text.
  const locale = LOCALES[language] ?? 'tr';
  let collator = collators.get(locale);
  if (!collator) {
    // Numbers in titles count as numbers: "Exam 2" before "Exam 10".
    collator = new Intl.Collator(locale, { numeric: true });
    collators.set(locale, collator);
  }
  return collator;
}

type SortContext = { now: number; language: StoredLanguage; timeZone?: string };

/** The list in the order chosen, as a new array (the list itself for the default order). */
export function sortCountdowns(countdowns: Countdown[], sort: CountdownSort, { now, language, timeZone }: SortContext): SortedList {
  if (sort === 'default') return { countdowns, reorderAt: null };
  if (sort === 'title') {
    const collator = collatorFor(language);
    const sorted = countdowns.map((countdown, index) => ({ countdown, index }));
    sorted.sort((a, b) => collator.compare(a.countdown.title, b.countdown.title) || a.index - b.index);
    return { countdowns: sorted.map(({ countdown }) => countdown), reorderAt: null };
  }
  const placed = countdowns.map((countdown, index) => placedByTimeLeft(countdown, index, now, timeZone)).sort(byPlace);
  // The soonest countdown ahead changes group, or moves on to its next occurrence, just after its moment.
  const soonest = placed.find(({ group }) => group === 1);
  return { countdowns: placed.map(({ countdown }) => countdown), reorderAt: soonest === undefined ? null : soonest.key + 1 };
}
