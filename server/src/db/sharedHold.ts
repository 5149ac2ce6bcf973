/**
 * Lets jobs that may run together share one hold of something others take alone: the first job
 * takes the hold, later ones join it while it lasts, and the last to end gives it back. A hold
 * takes at most `jobsPerHold` jobs; later ones wait for the next, so those queued for the hold
 * meanwhile get their turn even while jobs keep coming.
 *
 * `take` gets the hold and keeps it until the promise that `keep` answers settles.
 */
export function sharedHold(take: (keep: () => Promise<void>) => Promise<unknown>, jobsPerHold: number) {
  type Hold = { joined: number; running: number; taken: Promise<void>; giveBack: () => void };
  let current: Hold | undefined;

  function started(): Hold {
    let giveBack!: () => void;
    const kept = new Promise<void>((resolve) => (giveBack = resolve));
    const taken = new Promise<void>((resolve, reject) => {
      take(() => {
        resolve();
        return kept;
      }).catch(reject);
    });
    return { joined: 0, running: 0, taken, giveBack };
  }

  return async function whileHeld<T>(job: () => Promise<T>): Promise<T> {
    if (!current || current.joined >= jobsPerHold) current = started();
    const hold = current;
    hold.joined += 1;
    hold.running += 1;
    try {
      await hold.taken;
      return await job();
    } finally {
      hold.running -= 1;
      if (hold.running === 0) {
        if (current === hold) current = undefined;
        hold.giveBack();
      }
    }
  };
}
