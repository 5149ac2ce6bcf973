import { useDeferredValue, useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';

import { countdownsMatching, searchWords } from '../countdown/countdownSearch';
import { sortCountdowns } from '../countdown/countdownSort';
import type { Countdown } from '../countdown/countdown';
import { useConfigStore } from '../stores/configStore';
import type { ListView } from '../stores/listViewStore';

// Timers of a machine that slept run late, and a clock can be set by hand: a wait for the
// moment the order changes looks at the clock again at least once a minute.
const LONGEST_WAIT_MS = 60_000;

export type ShownCountdowns = {
  countdowns: Countdown[];
  /** The query they were found by, which may lag a key behind the field's. */
  query: string;
};

/**
 * What one page shows of its list: sorted as chosen, then filtered by the query. The sort
 * is made again only when the list, the sort or the language changes (or, by time left,
 * once a countdown ahead reaches its moment), so a key typed costs the filter alone, over
 * texts folded once per countdown. The page follows the query as a deferred value: the
 * field shows each key at once, and the list's new cards are drawn after it, in steps the
 * next key can cut short, so typing never waits for a screenful of cards.
 */
export function useShownCountdowns(countdowns: Countdown[], listView: ListView): ShownCountdowns {
  const sort = useStore(listView, (state) => state.sort);
  const query = useDeferredValue(useStore(listView, (state) => state.query));
  const language = useConfigStore((state) => state.language);
  const [sortedAt, setSortedAt] = useState(Date.now);

  const sorted = useMemo(() => sortCountdowns(countdowns, sort, { now: sortedAt, language }), [countdowns, sort, language, sortedAt]);

  const { reorderAt } = sorted;
  useEffect(() => {
    if (reorderAt === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waitForReorder = () => {
      const left = reorderAt - Date.now();
      if (left <= 0) setSortedAt(Date.now());
      else timer = setTimeout(waitForReorder, Math.min(left, LONGEST_WAIT_MS));
    };
    waitForReorder();
    return () => clearTimeout(timer);
  }, [reorderAt]);

  const words = useMemo(() => searchWords(query), [query]);
  const matching = useMemo(() => countdownsMatching(sorted.countdowns, words), [sorted, words]);
  return { countdowns: useSameWhileEqual(matching), query };
}

/**
 * The list given, or the one given before while it holds the same countdowns: a key that
 * leaves the matches as they were (the first letters, which every title has) hands the
 * page's list the array it already shows, so the list is not drawn again.
 */
function useSameWhileEqual(countdowns: Countdown[]): Countdown[] {
  const [kept, keep] = useState(countdowns);
  const same = kept === countdowns || (kept.length === countdowns.length && kept.every((countdown, index) => countdown === countdowns[index]));
  if (!same) keep(countdowns);
  return same ? kept : countdowns;
}
