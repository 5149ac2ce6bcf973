/**
 * Lookups by key that arrive in the same turn of the event loop run as one query. Under load many
 * requests arrive together, and a query per request costs more than the request's own work: on
 * PostgreSQL a round trip each, on SQLite the query's fixed costs. Every lookup still reads the
 * database after it was asked, so no answer is older than the request that asked for it.
 */
export function batchedLookup<Value>(fetch: (keys: string[]) => Promise<Map<string, Value>>, maxBatch: number) {
  type Waiter = { resolve: (value: Value | undefined) => void; reject: (error: unknown) => void };
  let waiting = new Map<string, Waiter[]>();

  async function run(batch: [string, Waiter[]][]): Promise<void> {
    try {
      const found = await fetch(batch.map(([key]) => key));
      for (const [key, waiters] of batch) for (const waiter of waiters) waiter.resolve(found.get(key));
    } catch (error) {
      for (const [, waiters] of batch) for (const waiter of waiters) waiter.reject(error);
    }
  }

  function flush(): void {
    const due = [...waiting];
    waiting = new Map();
    for (let start = 0; start < due.length; start += maxBatch) void run(due.slice(start, start + maxBatch));
  }

  return (key: string): Promise<Value | undefined> =>
    new Promise((resolve, reject) => {
      // setImmediate runs after the turn's input has been read, so every request that arrived in
      // it has asked by then.
      if (waiting.size === 0) setImmediate(flush);
      const waiters = waiting.get(key);
      if (waiters) waiters.push({ resolve, reject });
      else waiting.set(key, [{ resolve, reject }]);
    });
}
