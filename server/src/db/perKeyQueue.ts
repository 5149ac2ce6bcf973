/**
 * Runs the jobs given under one key one after another, in the order they came; jobs under other
 * keys run beside them. A job that fails does not stop the next.
 */
export function perKeyQueue() {
  const lasts = new Map<string, Promise<unknown>>();
  return function inTurn<T>(key: string, job: () => Promise<T>): Promise<T> {
    const before = lasts.get(key) ?? Promise.resolve();
    const run = before.then(job);
    const settled = run.then(
      () => {},
      () => {},
    );
    lasts.set(key, settled);
    void settled.then(() => {
      if (lasts.get(key) === settled) lasts.delete(key);
    });
    return run;
  };
}
