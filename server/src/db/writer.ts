import type { Kysely } from 'kysely';
import type { DialectName } from './dialect';
import type { Tables } from './schema';

// Every write goes to one writer. Each domain hands it the procedures it writes with; a
// procedure takes plain values and answers plain values, as it may run on another thread (SQLite's
// writer thread) than the request that asked for it.

/** What a domain's write procedures run on: the writing connection, its dialect and the moment the request gave. */
export type WriteContext = { db: Kysely<Tables>; dialect: DialectName; now: () => Date };

// Each domain names its own arguments.
type Procedure = (...args: any[]) => Promise<unknown>;
export type Procedures = Record<string, Procedure>;

const apartMark = Symbol('apart');

/**
 * Marks a procedure that commits apart from the writes that came with it (SQLite's writer commits
 * writes that arrive together as one transaction): a long write, which the short ones beside it
 * should not wait for.
 */
export function apart<P extends Procedure>(procedure: P): P {
  return Object.assign(procedure, { [apartMark]: true });
}

export function isApart(procedure: Procedure): boolean {
  return apartMark in procedure;
}

/** A domain's writes as db takes them: the name the writer knows them by, and how to make them on a connection. */
export type WriteDomain<P extends Procedures> = { name: string; make(context: WriteContext): P };

export function writeDomain<P extends Procedures>(name: string, make: (context: WriteContext) => P): WriteDomain<P> {
  return { name, make };
}

/** One of a domain's procedures, run on the writer at the moment `now` gives as it is called; answered once committed. */
export type Write<P extends Procedures> = <K extends keyof P & string>(procedure: K, ...args: Parameters<P[K]>) => ReturnType<P[K]>;

/** The one writer of the open database. */
export type Writer = {
  bind<P extends Procedures>(domain: WriteDomain<P>, now: () => Date): Write<P>;
  close(): Promise<void>;
};

/** PostgreSQL's writer: the pool, where many procedures run at once and the database orders their rows. */
export function poolWriter(db: Kysely<Tables>): Writer {
  return {
    bind(domain, now) {
      const made = domain.make({ db, dialect: 'postgres', now });
      return (procedure, ...args) => made[procedure]!(...args) as never;
    },
    close: async () => {},
  };
}
