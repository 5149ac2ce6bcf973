import { useCallback, useRef, useSyncExternalStore } from 'react';

import { cardTime, type CardTime } from '../countdown/cardTime';
import { repeatOf, type Countdown } from '../countdown/countdown';
import { everySecond } from '../services/secondClock';

// The clock is an outside source that changes by itself; React reads what the card
// counts from it when drawing and again on every tick.
const onEveryTick = (onTick: () => void) => everySecond(onTick);

type Clocked = Pick<Countdown, 'targetDate' | 'repeat' | 'countUp'>;

const sameCardTime = (a: CardTime, b: CardTime): boolean => a.direction === b.direction && a.seconds === b.seconds && a.moment === b.moment;

/**
 * What the card counts: computed at once when shown and whenever the countdown changes,
 * then on every tick of the shared one-second clock until the card goes. A tick that
 * leaves it unchanged (a passed moment that does not count up) draws nothing.
 */
export function useCardClock(countdown: Clocked): CardTime {
  const { targetDate, repeat, countUp } = countdown;
  const last = useRef<CardTime | null>(null);
  const read = useCallback(() => {
    const now = cardTime({ targetDate, repeat: repeatOf({ repeat }), countUp }, Date.now());
    if (last.current && sameCardTime(last.current, now)) return last.current;
    last.current = now;
    return now;
  }, [targetDate, repeat, countUp]);
  return useSyncExternalStore(onEveryTick, read);
}

/** The moment the card counts to or from, which changes only when a repeating countdown passes an occurrence. */
export function useCardMoment({ targetDate, repeat, countUp }: Clocked): number | null {
  const read = useCallback(() => cardTime({ targetDate, repeat: repeatOf({ repeat }), countUp }, Date.now()).moment, [targetDate, repeat, countUp]);
  return useSyncExternalStore(onEveryTick, read);
}
