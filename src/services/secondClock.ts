// One clock that ticks once a second for every shown countdown card. A list of a
// thousand countdowns thus costs one timer, not a thousand; the clock runs only
// while somebody listens, and each tick hands every listener the same moment.

type Listener = (now: number) => void;

const listeners = new Set<Listener>();
let timer: ReturnType<typeof setInterval> | null = null;

function tick(): void {
  const now = Date.now();
  for (const listener of listeners) listener(now);
}

/** Calls `listener` with the current time once a second until the returned function is called. */
export function everySecond(listener: Listener): () => void {
  // A listener of its own for each subscription, so the same function can listen twice.
  const subscription: Listener = (now) => listener(now);
  listeners.add(subscription);
  timer ??= setInterval(tick, 1000);
  return () => {
    listeners.delete(subscription);
    if (listeners.size === 0 && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
}
