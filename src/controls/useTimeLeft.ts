import { useCallback, useSyncExternalStore } from 'react';

import { everySecond } from '../services/secondClock';
import { secondsLeft, splitSeconds, type TimeLeft } from '../countdown/timeLeft';

// The clock is an outside source that changes by itself; React reads the whole
// seconds left from it when drawing and again on every tick.
const onEveryTick = (onTick: () => void) => everySecond(onTick);

/**
 * The time left to `targetDate`: computed at once when shown and whenever the date
 * changes, then on every tick of the shared one-second clock until the card goes.
 * A tick that leaves the whole seconds unchanged (a passed moment) draws nothing.
 */
export function useTimeLeft(targetDate: string): TimeLeft {
  const readSeconds = useCallback(() => secondsLeft(targetDate, Date.now()), [targetDate]);
  return splitSeconds(useSyncExternalStore(onEveryTick, readSeconds));
}
