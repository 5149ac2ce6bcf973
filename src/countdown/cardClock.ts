import { repeatOf, type Countdown } from './countdown';
import { nextOccurrence } from './occurrences';

// What a card counts at a moment: the time left to the moment it counts to (a repeating
// countdown's next occurrence), or, for a count-up countdown whose moment has passed,
// the time since that moment.

export type CardClock = {
  /** 'since' only for a count-up countdown after its moment. */
  direction: 'left' | 'since';
  /** Whole seconds, never negative. */
  seconds: number;
  /** The moment the card counts to or from; null when the target cannot be read. */
  moment: number | null;
};

export function cardClockAt(countdown: Pick<Countdown, 'targetDate' | 'repeat' | 'countUp'>, now: number, timeZone?: string): CardClock {
  const moment = nextOccurrence(countdown.targetDate, repeatOf(countdown), now, timeZone);
  if (moment === null) return { direction: 'left', seconds: 0, moment };
  // A repeating countdown always has an occurrence ahead, so only one that does not repeat counts up.
  if (countdown.countUp === true && now > moment) return { direction: 'since', seconds: Math.floor((now - moment) / 1000), moment };
  return { direction: 'left', seconds: Math.max(0, Math.floor((moment - now) / 1000)), moment };
}

export const sameCardClock = (a: CardClock, b: CardClock): boolean => a.direction === b.direction && a.seconds === b.seconds && a.moment === b.moment;
