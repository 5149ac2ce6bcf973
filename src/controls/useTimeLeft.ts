import { useEffect, useState } from 'react';

import { everySecond } from '../services/secondClock';
import { secondsLeft, splitSeconds, type TimeLeft } from '../services/timeLeft';

/**
 * The time left to `targetDate`, computed at once when shown and whenever the date
 * changes, then on every tick of the shared one-second clock until the card goes.
 * A tick that leaves the whole seconds unchanged (a passed moment) draws nothing.
 */
export function useTimeLeft(targetDate: string): TimeLeft {
  const [seconds, setSeconds] = useState(() => secondsLeft(targetDate, Date.now()));

  useEffect(() => {
    setSeconds(secondsLeft(targetDate, Date.now()));
    return everySecond((now) => setSeconds(secondsLeft(targetDate, now)));
  }, [targetDate]);

  return splitSeconds(seconds);
}
