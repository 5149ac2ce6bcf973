import { EventEmitter } from 'node:events';
import type { CountdownChange } from '../countdowns/repository';

/**
 * What one server process tells every process of the same database, itself included, once the
 * write it speaks of has committed: the list caches patch from it, the sessions kept in memory end
 * by it, and the live streams poke their apps with it. Nothing may depend on news arriving, nor on
 * its arriving in time: each cache it feeds is checked against the database at every request,
 * and news only spares reading again what the check would have found changed.
 */
export type News =
  /** The account's countdowns moved from `version - 1` to `version` by the change it carries. */
  | { kind: 'lists'; change: CountdownChange }
  /** The account's countdowns reached `version` by a change too large to carry: read them again. */
  | { kind: 'listsMoved'; accountId: string; version: number }
  /** These sessions (SHA-256 of their tokens, hex) have ended. */
  | { kind: 'sessionsEnded'; tokenHashes: string[] };

export type NewsListener = (news: News) => void;

export type Broadcast = {
  /** Tells every process, this one at once; call it after the commit. */
  publish(news: News): void;
  subscribe(listener: NewsListener): () => void;
  /**
   * Heard when news may be missed: as the link to the other processes is lost, and again once it
   * is back. Whatever was kept from earlier news must be dropped.
   */
  onGap(listener: () => void): () => void;
  close(): Promise<void>;
};

/** This process's listeners of news and gaps, which every broadcast tells. */
export function newsListeners() {
  const events = new EventEmitter();
  events.setMaxListeners(0);
  return {
    hear: (news: News) => events.emit('news', news),
    gap: () => events.emit('gap'),
    subscribe(listener: NewsListener) {
      events.on('news', listener);
      return () => events.off('news', listener);
    },
    onGap(listener: () => void) {
      events.on('gap', listener);
      return () => events.off('gap', listener);
    },
    clear: () => events.removeAllListeners(),
  };
}

/** One process on its own (SQLite): news goes to this process's listeners alone. */
export function inProcessBroadcast(): Broadcast {
  const listeners = newsListeners();
  return {
    publish: listeners.hear,
    subscribe: listeners.subscribe,
    onGap: listeners.onGap,
    close: async () => {
      listeners.clear();
    },
  };
}
