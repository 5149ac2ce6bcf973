import { oneAfterAnother } from './oneAfterAnother';
import { inOneTabAtATime } from './oneTabAtATime';

// The tabs of one browser share one localStorage. A step that reads and writes a stored
// entry holds a Web Lock of that name, so no other tab writes between its read and its
// write; a role (the one tab that sends the account's changes) is a Web Lock held for as
// long as the tab keeps it; and a tab that wrote tells the others over a BroadcastChannel,
// so they read what is stored now. Without Web Locks (a browser before 2022, or a page not
// served from a secure origin) each tab runs on its own, as one instance; without
// BroadcastChannel a tab tells nobody.

const locks = (): LockManager | undefined => (typeof navigator === 'undefined' ? undefined : navigator.locks);

const lines = new Map<string, <Result>(step: () => Promise<Result>) => Promise<Result>>();

/** Runs the steps that read and write the stored entries named `name` one after another, in every tab of the browser. */
export function oneAtATime(name: string): <Result>(step: () => Promise<Result>) => Promise<Result> {
  const inThisTab = lines.get(name) ?? oneAfterAnother();
  lines.set(name, inThisTab);
  return <Result>(step: () => Promise<Result>): Promise<Result> => {
    const manager = locks();
    return manager ? (manager.request(name, step) as Promise<Result>) : inThisTab(step);
  };
}

/**
 * Takes the role `name`, held by one tab at a time: `onGranted` runs once the tabs that
 * held it before have let it go (or closed). Gives the function that lets it go, or
 * withdraws the request not yet granted.
 */
export function takeRole(name: string, onGranted: () => void): () => void {
  return inOneTabAtATime(name, () => {
    onGranted();
    return () => undefined;
  });
}

const channels = new Map<string, BroadcastChannel>();

function channel(topic: string): BroadcastChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  const open = channels.get(topic) ?? new BroadcastChannel(topic);
  channels.set(topic, open);
  return open;
}

/** Tells the other tabs that something of `topic` changed; a tab never hears what it told. */
export function tellOtherTabs(topic: string, message: string): void {
  channel(topic)?.postMessage(message);
}

/** Calls `listener` with what another tab tells of `topic`. Gives the function that stops listening. */
export function hearOtherTabs(topic: string, listener: (message: string) => void): () => void {
  const open = channel(topic);
  if (!open) return () => undefined;
  const onMessage = (event: MessageEvent<string>) => listener(event.data);
  open.addEventListener('message', onMessage);
  return () => open.removeEventListener('message', onMessage);
}
