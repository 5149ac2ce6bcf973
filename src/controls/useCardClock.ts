import { useCallback, useRef, useSyncExternalStore } from 'react';

import { cardClockAt, sameCardClock, type CardClock } from '../countdown/cardClock';
import type { Countdown } from '../countdown/countdown';
import { everySecond } from '../services/secondClock';

// The clock is an outside source that changes by itself; React reads what the card
// counts from it when drawing and again on every tick.
const onEveryTick = (onTick: () => void) => everySecond(onTick);

/**
 * What the card counts: computed at once when shown and whenever the countdown changes,
 * then on every tick of the shared one-second clock until the card goes. A tick that
 * leaves it unchanged (a passed moment that does not count up) draws nothing.
 */
export function useCardClock({ targetDate, repeat, countUp }: Pick<Countdown, 'targetDate' | 'repeat' | 'countUp'>): CardClock {
  const last = useRef<CardClock | null>(null);
  const read = useCallback(() => {
    const now = cardClockAt({ targetDate, repeat, countUp }, Date.now());
    if (last.current && sameCardClock(last.current, now)) return last.current;
    last.current = now;
    return now;
  }, [targetDate, repeat, countUp]);
  return useSyncExternalStore(onEveryTick, read);
}

/** The moment the card counts to or from, which changes only when a repeating countdown passes an occurrence. */
export function useCardMoment({ targetDate, repeat, countUp }: Pick<Countdown, 'targetDate' | 'repeat' | 'countUp'>): number | null {
  const read = useCallback(() => cardClockAt({ targetDate, repeat, countUp }, Date.now()).moment, [targetDate, repeat, countUp]);
  return useSyncExternalStore(onEveryTick, read);
}
