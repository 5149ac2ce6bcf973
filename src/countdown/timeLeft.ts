import { targetMomentOf } from './targetMoment';

const SECONDS_PER_DAY = 24 * 60 * 60;

/** The time left to a countdown's moment, never negative. */
export type TimeLeft = { days: number; hours: number; minutes: number; seconds: number };

/** Whole seconds from `now` to the moment `targetDate` names. A moment that has passed, is now, or cannot be read gives 0. */
export function secondsLeft(targetDate: string, now: number): number {
  const ms = targetMomentOf(targetDate) - now;
  return ms > 0 ? Math.floor(ms / 1000) : 0;
}

// Cutting the milliseconds to whole seconds first gives the same four numbers as
// taking each part's remainder of the fractional quotient and then cutting it.
export function splitSeconds(total: number): TimeLeft {
  return {
    days: Math.floor(total / SECONDS_PER_DAY),
    hours: Math.floor(total / 3600) % 24,
    minutes: Math.floor(total / 60) % 60,
    seconds: total % 60,
  };
}

export const calculateTimeLeft = (targetDate: string, now: number = Date.now()): TimeLeft => splitSeconds(secondsLeft(targetDate, now));
