import { CompiledQuery, type Compilable, type Kysely, type Transaction } from 'kysely';
import type { Tables } from './schema';

type Executor = Kysely<Tables> | Transaction<Tables>;
/** Runs a compiled query with the values of this run, by name. */
export type ReusableQuery<Row, Name extends string> = (db: Executor, values: Record<Name, unknown>) => Promise<Row[]>;

// The text of each query built once, under a name of its own: PostgreSQL's connections prepare
// it as a named statement (see connections.ts).
const names = new Map<string, string>();

/** The name a query built once is prepared under on PostgreSQL; none for any other text. */
export function statementName(text: string): string | undefined {
  return names.get(text);
}

/**
 * A query built and compiled once, run with new values each time: on the paths every request
 * takes, building and compiling a Kysely query cost as much as the database took to answer it.
 * The builder gets a marker for each named value in place of the value; every run binds the
 * values by name where their markers stood. Each run sends the same SQL text, so SQLite reuses
 * its prepared statement and PostgreSQL's connection its named one.
 */
export function reusableQuery<Row, Name extends string>(build: (value: (name: Name) => never) => Compilable<Row>): ReusableQuery<Row, Name> {
  const markers = new Map<string, Name>();
  const compiled = build((name) => {
    const marker = `\u0000${name}`;
    markers.set(marker, name);
    return marker as never;
  }).compile();
  if (!names.has(compiled.sql)) names.set(compiled.sql, `reused_${names.size + 1}`);
  // Each parameter is a named value, or a constant the builder wrote itself.
  const slots = compiled.parameters.map((parameter) => ({ name: markers.get(parameter as string), constant: parameter }));
  return async (db, values) => {
    const parameters = slots.map(({ name, constant }) => (name === undefined ? constant : values[name]));
    return (await db.executeQuery<Row>(CompiledQuery.raw(compiled.sql, parameters))).rows;
  };
}

/**
 * A reusable query whose shape varies from run to run (which columns an update sets, how many
 * rows an insert adds): each shape is compiled at its first run and kept under its key. The
 * callers' shapes are few and bounded (the columns a change may set, the reminders a countdown
 * may hold), so nothing is ever dropped.
 */
export function reusableQueries<Shape, Row, Name extends string>(
  keyOf: (shape: Shape) => string,
  build: (shape: Shape, value: (name: Name) => never) => Compilable<Row>,
) {
  const queries = new Map<string, ReusableQuery<Row, Name>>();
  return (db: Executor, shape: Shape, values: Record<Name, unknown>): Promise<Row[]> => {
    const key = keyOf(shape);
    let query = queries.get(key);
    if (!query) queries.set(key, (query = reusableQuery((value: (name: Name) => never) => build(shape, value))));
    return query(db, values);
  };
}
