import { useEffect, useState } from 'react';

// A timer to the moment, looked at again at least once a minute, since the timers of
// a machine that slept run late and a clock can be set by hand.
const LONGEST_WAIT_MS = 60_000;

/** Whether `moment` (ms since the epoch) is at or before now; drawn again when it passes. */
export function useMomentPassed(moment: number): boolean {
  // The clock as last read: a moment changed to one between then and now is found passed
  // by the timer, which then fires at once.
  const [now, setNow] = useState(() => Date.now());
  const passed = moment <= now;
  useEffect(() => {
    if (passed || Number.isNaN(moment)) return;
    const timer = setTimeout(() => setNow(Date.now()), Math.max(0, Math.min(moment - Date.now(), LONGEST_WAIT_MS)));
    return () => clearTimeout(timer);
  }, [moment, passed, now]);
  return passed;
}
