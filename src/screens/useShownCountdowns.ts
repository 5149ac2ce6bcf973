import { useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';

import { countdownsMatching, searchWords } from '../countdown/countdownSearch';
import { sortCountdowns } from '../countdown/countdownSort';
import type { Countdown } from '../countdown/countdown';
import { useConfigStore } from '../stores/configStore';
import type { ListView } from '../stores/listViewStore';

// Timers of a machine that slept run late, and a clock can be set by hand: a wait for the
// moment the order changes looks at the clock again at least once a minute.
const LONGEST_WAIT_MS = 60_000;

/**
 * What one page shows of its list: sorted as chosen, then filtered by the query. The sort
 * is made again only when the list, the sort or the language changes (or, by time left,
 * once a countdown ahead reaches its moment), so a key typed costs the filter alone, over
 * texts folded once per countdown.
 */
export function useShownCountdowns(countdowns: Countdown[], listView: ListView): Countdown[] {
  const sort = useStore(listView, (state) => state.sort);
  const query = useStore(listView, (state) => state.query);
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
  return useMemo(() => countdownsMatching(sorted.countdowns, words), [sorted, words]);
}
