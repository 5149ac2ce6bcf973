import { oneAfterAnother } from './oneAfterAnother';

// A phone runs one instance of the app, so it has no other tabs to share its stored
// entries with: a step that reads and writes one of them only waits for the steps
// before it, every role is this instance's at once, and nobody else is told anything.
// The browser build (tabs.web.ts) shares localStorage between its tabs.

const lines = new Map<string, <Result>(step: () => Promise<Result>) => Promise<Result>>();

/** Runs the steps that read and write the stored entries named `name` one after another. */
export function oneAtATime(name: string): <Result>(step: () => Promise<Result>) => Promise<Result> {
  const line = lines.get(name) ?? oneAfterAnother();
  lines.set(name, line);
  return line;
}

/** Takes the role `name`, held by one instance at a time: `onGranted` runs once it is this one's. Gives the function that lets it go. */
export function takeRole(_name: string, onGranted: () => void): () => void {
  onGranted();
  return () => undefined;
}

/** Tells the other tabs that something of `topic` changed. */
export function tellOtherTabs(_topic: string, _message: string): void {}

/** Calls `listener` with what another tab tells of `topic`. Gives the function that stops listening. */
export function hearOtherTabs(_topic: string, _listener: (message: string) => void): () => void {
  return () => undefined;
}
