import { BroadcastChannel as NodeBroadcastChannel } from 'node:worker_threads';

// Tests only: tabs of one browser in one test of the browser build. Each tab loads the
// app's modules apart from the others (jest.isolateModules), and the tabs share what a
// browser's tabs share: the page's localStorage (the test file unmocks AsyncStorage, so
// its real web side writes there), BroadcastChannel (Node's own, which delivers a message
// to the other channels of its name and not to the one that posted it, as a browser does
// between tabs) and navigator.locks, which jsdom lacks (webLocks below).

/**
 * A stand-in for the Web Locks API's exclusive locks, as far as the app asks of them: a
 * request is granted once every request of that name asked before it was released, in
 * the order asked; its callback runs then, and the lock is held until the promise the
 * callback gave settles, which also settles the request. A request whose signal aborts
 * before it is granted leaves the queue and fails with an AbortError.
 */
export function webLocks(): Pick<LockManager, 'request'> {
  const queues = new Map<string, (() => void)[]>();
  function request<Result>(name: string, ...rest: [LockGrantedCallback<Result>] | [LockOptions, LockGrantedCallback<Result>]): Promise<Result> {
    const [options, callback] = rest.length === 1 ? [{}, rest[0]] : rest;
    return new Promise<Result>((resolve, reject) => {
      const queue = queues.get(name) ?? [];
      queues.set(name, queue);
      const grant = () => {
        options.signal?.removeEventListener('abort', withdraw);
        Promise.resolve()
          .then(() => callback({ name, mode: 'exclusive' }))
          .then(resolve, reject)
          .finally(() => {
            queue.shift();
            queue[0]?.();
          });
      };
      const withdraw = () => {
        queue.splice(queue.indexOf(grant), 1);
        reject(new DOMException('The request was aborted.', 'AbortError'));
      };
      options.signal?.addEventListener('abort', withdraw);
      queue.push(grant);
      if (queue.length === 1) grant();
    });
  }
  return { request: request as LockManager['request'] };
}

const channels = new Set<NodeBroadcastChannel>();

// Unreferenced, an open channel does not keep Jest's worker alive.
class TabChannel extends NodeBroadcastChannel {
  constructor(name: string) {
    super(name);
    this.unref();
    channels.add(this);
  }
}

/** A browser with nothing stored, and with Web Locks unless told otherwise (a browser from before 2022). */
export function startBrowser({ locks = true }: { locks?: boolean } = {}): void {
  window.localStorage.clear();
  Object.defineProperty(navigator, 'locks', { value: locks ? webLocks() : undefined, configurable: true });
  globalThis.BroadcastChannel = TabChannel as unknown as typeof BroadcastChannel;
}

/** Closes every tab's channels, so that no tab of one test hears the tabs of the next. */
export function closeTabs(): void {
  for (const channel of channels) channel.close();
  channels.clear();
}

/** One more tab: the modules `load` requires, loaded apart from every other tab's. */
export function openTab<Modules>(load: () => Modules): Modules {
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    modules = load();
  });
  return modules!;
}

/** Resolves once `check` passes, trying it every 10 ms; fails with its last failure after a second. */
export async function withinASecond(check: () => void): Promise<void> {
  const until = Date.now() + 1000;
  for (;;) {
    try {
      check();
      return;
    } catch (failure) {
      if (Date.now() > until) throw failure;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}
