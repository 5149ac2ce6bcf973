/**
 * Runs `run` in one tab of the app at a time: the tab that holds the Web Lock of this
 * name, which it keeps for its life. The other tabs wait in the lock's queue, and when
 * the holder closes (or stops) the next one takes over. Without Web Locks (a page not
 * served from a secure origin) every tab runs it. Gives the function that stops `run`,
 * or stops waiting for the lock.
 */
export function inOneTabAtATime(lockName: string, run: () => () => void): () => void {
  if (typeof navigator === 'undefined' || typeof navigator.locks === 'undefined') return run();
  const waiting = new AbortController();
  let stopRunning: (() => void) | null = null;
  let release = (): void => undefined;
  navigator.locks
    .request(lockName, { signal: waiting.signal }, () => {
      stopRunning = run();
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    })
    .catch((error: unknown) => {
      if (!waiting.signal.aborted) console.warn('Could not take the lock', lockName, error);
    });
  return () => {
    waiting.abort();
    stopRunning?.();
    release();
  };
}
