import type { CountdownAlert } from './countdownAlerts';

// The browser has no scheduled notifications, so the open page keeps one timer, to
// the nearest of the alerts still to come, and shows each alert when its moment comes.
// The page plans only so far ahead, so it is told each time alerts have fallen due.

const MINUTE_MS = 60 * 1000;

/**
 * How late an alert may still be shown. A tab put to sleep or a suspended machine
 * wakes with its timers late: what fell due in the last minutes is still news, what
 * fell due earlier is dropped rather than shown in a flood.
 */
export const LATE_LIMIT_MS = 5 * MINUTE_MS;

/**
 * The longest single wait. setTimeout takes at most 2^31-1 ms (24.8 days) and fires at
 * once beyond it, and a sleeping machine's timers run late by the time it slept; waking
 * at least this often notices a far moment and a clock that jumped alike.
 */
export const LONGEST_WAIT_MS = 10 * MINUTE_MS;

export type AlertTimer = {
  /** Replaces the alerts to wait for; of these, only moments after now count. */
  plan: (alerts: CountdownAlert[]) => void;
  /** Shows what has fallen due; the page calls it when it wakes, the timer when it fires. */
  check: () => void;
  /** Forgets every alert to come. */
  stop: () => void;
};

/** `fellDue` hears when the timer found alerts fallen due (shown, or dropped as too late), so that the page can plan further. */
export function createAlertTimer(show: (alert: CountdownAlert) => void, fellDue: () => void): AlertTimer {
  // Earliest first.
  let pending: CountdownAlert[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;

  const arm = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const next = pending[0];
    if (next) timer = setTimeout(check, Math.min(Math.max(next.at - Date.now(), 0), LONGEST_WAIT_MS));
  };

  /** Whether any alert had fallen due. */
  function showDue(): boolean {
    const now = Date.now();
    const due = pending.filter((alert) => alert.at <= now);
    if (due.length === 0) return false;
    pending = pending.filter((alert) => alert.at > now);
    for (const alert of due) if (now - alert.at <= LATE_LIMIT_MS) show(alert);
    return true;
  }

  function check(): void {
    const anyDue = showDue();
    arm();
    if (anyDue) fellDue();
  }

  return {
    plan: (alerts) => {
      // What fell due under the old plan goes out first (a late timer may not have
      // fired yet); the new plan never brings back a moment that has passed.
      showDue();
      const now = Date.now();
      pending = alerts.filter((alert) => alert.at > now).sort((a, b) => a.at - b.at);
      arm();
    },
    check,
    stop: () => {
      pending = [];
      arm();
    },
  };
}
