/**
 * A line of asynchronous steps: each starts once the one before it has ended, whether
 * that one succeeded or failed, and its own result or failure goes to its caller. A
 * store whose changes read and write a whole entry runs them in one line, so that two
 * overlapping changes cannot each write what they read and lose the other's.
 */
export function oneAfterAnother(): <Result>(step: () => Promise<Result>) => Promise<Result> {
  let last: Promise<unknown> = Promise.resolve();
  return (step) => {
    const running = last.then(step, step);
    last = running.catch(() => undefined);
    return running;
  };
}
