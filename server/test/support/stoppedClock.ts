/** A clock that moves only when told: budgets refill by it, so real time must not count. */
export function stoppedClock() {
  let at = Date.now();
  return {
    now: () => new Date(at),
    advance: (ms: number) => {
      at += ms;
    },
  };
}
