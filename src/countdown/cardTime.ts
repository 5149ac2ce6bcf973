import { nextOccurrence, type RepeatKind } from './occurrences';

/** What decides how a countdown is counted; records stored before repeating and counting up lack the two fields. */
export type TimedCountdown = { targetDate: string; repeat?: RepeatKind; countUp?: boolean };

/**
 * What a card counts at `now`: whole seconds left to `moment` (a repeating countdown's
 * next occurrence), or, for a count-up countdown past its moment, whole seconds since it.
 * `moment` is null when the target cannot be read; the card then counts 0 left.
 */
export type CardTime = { direction: 'left' | 'since'; seconds: number; moment: number | null };

/** Whether the due prompt asks about the countdown once its moment has passed: not when it repeats or counts up instead. */
export const promptsWhenDue = ({ repeat, countUp }: Pick<TimedCountdown, 'repeat' | 'countUp'>): boolean => (repeat ?? 'none') === 'none' && countUp !== true;

export function cardTime(countdown: TimedCountdown, now: number, timeZone?: string): CardTime {
  const repeat = countdown.repeat ?? 'none';
  const moment = nextOccurrence(countdown.targetDate, repeat, now, timeZone);
  if (moment === null) return { direction: 'left', seconds: 0, moment };
  // A repeating countdown always has an occurrence ahead, so only a one-off one counts up.
  // Whole seconds, cut down: 999 ms either way is still 0.
  if (repeat === 'none' && countdown.countUp === true && moment < now) {
    return { direction: 'since', seconds: Math.floor((now - moment) / 1000), moment };
  }
  return { direction: 'left', seconds: moment > now ? Math.floor((moment - now) / 1000) : 0, moment };
}
