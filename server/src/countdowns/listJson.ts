import { CompiledQuery, sql } from 'kysely';
import type { DialectName, Storage } from '../db/database';
import { writeBoolean } from '../db/values';
import type { ListFilter } from './repository';

// The database writes the list answer itself, as one JSON text: reading a few hundred joined rows
// into objects and serialising them again cost several times as much as the query. The text is the
// one the response schema's serialiser would write, byte for byte, in both dialects: the fields in
// the schema's order, booleans as true/false, texts escaped as JSON.stringify escapes them,
// reminder values as JavaScript writes numbers, no whitespace.

type Field = [name: string, valueSql: string];

/** SQL that concatenates one compact JSON object from SQL texts that each give a JSON value. */
function jsonObject(fields: Field[]): string {
  const parts = fields.map(([name, value], index) => `'${index === 0 ? '{' : ','}"${name}":' || ${value}`);
  return `${parts.join(' || ')} || '}'`;
}

const flag = (column: string) => `(case when ${column} then 'true' else 'false' end)`;

type JsonWriting = {
  /** A text column as a JSON string. */
  text(column: string): string;
  /** A double precision column as JavaScript writes the number. */
  number(column: string): string;
};

const writing: Record<DialectName, JsonWriting> = {
  sqlite: {
    text: (column) => `json_quote(${column})`,
    // SQLite writes reals as "1.0" and with up to 17 digits; whole numbers are written as integers
    // here, the rest by JavaScript itself (see json_number in db/database.ts).
    number: (column) => `(case when ${column} = cast(${column} as integer) then cast(${column} as integer) else json_number(${column}) end)`,
  },
  postgres: {
    text: (column) => `to_json(${column})::text`,
    // PostgreSQL writes the shortest text that reads back as the same number, as JavaScript does,
    // and differs only in when it switches to exponents (see inexactValue). Adding 0 turns -0 into
    // 0, as JavaScript writes it.
    number: (column) => `(${column} + 0)::text`,
  },
};

/** Values that PostgreSQL writes with an exponent where JavaScript writes plain digits, or the other way round. */
const inexactValue = (column: string) => `(${column} <> 0 and (abs(${column}) < 1e-4 or abs(${column}) >= 1e15))`;

function reminderJson(write: JsonWriting): string {
  return jsonObject([
    ['id', write.text('r.id')],
    ['value', write.number('r.value')],
    ['unit', write.text('r.unit')],
  ]);
}

function countdownJson(write: JsonWriting, remindersSql: string): string {
  return jsonObject([
    ['id', write.text('c.id')],
    ['title', write.text('c.title')],
    ['targetDate', write.text('c.target_date')],
    ['note', write.text('c.note')],
    ['isActive', flag('c.is_active')],
    ['isArchived', flag('c.is_archived')],
    ['createdAt', write.text('c.created_at')],
    ['clientCreatedAt', write.text('c.client_created_at')],
    ['reminders', `'[' || coalesce(${remindersSql}, '') || ']'`],
  ]);
}

const listOrder = 'c.target_date, c.created_at, c.id';
const reminderOrder = 'r.position';

/** The select list and joins of the list query; each gives `body` and whether any value is `inexact`. */
function listSelect(dialect: DialectName): string {
  const write = writing[dialect];
  if (dialect === 'sqlite') {
    const reminders = `(select string_agg(${reminderJson(write)}, ',' order by ${reminderOrder}) from reminders r where r.countdown_id = c.id)`;
    return `select '[' || coalesce(string_agg(${countdownJson(write, reminders)}, ',' order by ${listOrder}), '') || ']' as body,
      0 as inexact
      from countdowns c`;
  }
  return `select '[' || coalesce(string_agg(${countdownJson(write, 'rj.json')}, ',' order by ${listOrder}), '') || ']' as body,
      coalesce(bool_or(rj.inexact), false) as inexact
      from countdowns c
      cross join lateral (
        select string_agg(${reminderJson(write)}, ',' order by ${reminderOrder}) as json, bool_or(${inexactValue('r.value')}) as inexact
        from reminders r where r.countdown_id = c.id
      ) rj`;
}

type ListRow = { body: string; inexact: number | boolean };

/**
 * Runs the list query for an account. Its text depends only on which filters are given, so each
 * of the few texts is built once. Answers undefined when some value is one the database cannot
 * write exactly as JavaScript would; the caller then builds the answer itself.
 */
export function createListJson({ db, dialect }: Storage) {
  const texts = new Map<string, string>();

  function queryText(filter: ListFilter): string {
    const key = `${filter.isActive !== undefined} ${filter.isArchived !== undefined}`;
    let text = texts.get(key);
    if (text === undefined) {
      // The values here only stand in for each request's; compiling writes each dialect's placeholders.
      let query = sql`${sql.raw(listSelect(dialect))} where c.account_id = ${''}`;
      if (filter.isActive !== undefined) query = sql`${query} and c.is_active = ${false}`;
      if (filter.isArchived !== undefined) query = sql`${query} and c.is_archived = ${false}`;
      text = query.compile(db).sql;
      texts.set(key, text);
    }
    return text;
  }

  return async function listJson(accountId: string, filter: ListFilter): Promise<string | undefined> {
    const parameters: unknown[] = [accountId];
    if (filter.isActive !== undefined) parameters.push(writeBoolean(dialect, filter.isActive));
    if (filter.isArchived !== undefined) parameters.push(writeBoolean(dialect, filter.isArchived));
    const { rows } = await db.executeQuery<ListRow>(CompiledQuery.raw(queryText(filter), parameters));
    const row = rows[0];
    if (!row || row.inexact === true || row.inexact === 1) return undefined;
    return row.body;
  };
}
