import { CompiledQuery, type Compilable, type Kysely, type Transaction } from 'kysely';
import type { Tables } from './schema';

type Executor = Kysely<Tables> | Transaction<Tables>;

/**
 * A query built and compiled once, run with new values each time: on the paths every request
 * takes, building and compiling a Kysely query cost as much as the database took to answer it.
 * The builder gets a marker for each named value in place of the value; every run binds the
 * values by name where their markers stood. Each run sends the same SQL text, so SQLite reuses
 * its prepared statement.
 */
export function reusableQuery<Row, Name extends string>(build: (value: (name: Name) => never) => Compilable<Row>) {
  const markers = new Map<string, Name>();
  const compiled = build((name) => {
    const marker = `\u0000${name}`;
    markers.set(marker, name);
    return marker as never;
  }).compile();
  // Each parameter is a named value, or a constant the builder wrote itself.
  const slots = compiled.parameters.map((parameter) => ({ name: markers.get(parameter as string), constant: parameter }));
  return async (db: Executor, values: Record<Name, unknown>): Promise<Row[]> => {
    const parameters = slots.map(({ name, constant }) => (name === undefined ? constant : values[name]));
    return (await db.executeQuery<Row>(CompiledQuery.raw(compiled.sql, parameters))).rows;
  };
}
