import type { DialectName, Reader } from '../db/database';
import { writeBoolean } from '../db/values';
import { countdownColumns, toCountdown, toReminder, type Countdown, type CountdownReadRow, type VersionedList } from './countdownRows';
import { flagColumns, orderColumns, type ListFilter } from './listOrder';

/**
 * The lists' hot read: one statement for the account's version and its countdowns, each row one
 * countdown with its reminders gathered beside it; rows as arrays, one text per shape of filter.
 */
export function listReads(reader: Reader, dialect: DialectName) {
  const listTexts = new Map<string, string>();

  async function readList(accountId: string, filter: ListFilter): Promise<VersionedList> {
    const flags = (['isActive', 'isArchived'] as const).filter((name) => filter[name] !== undefined);
    const shapeKey = flags.join(' ');
    let text = listTexts.get(shapeKey);
    if (!text) listTexts.set(shapeKey, (text = listStatement(dialect, flags)));
    const values = [...flags.map((name) => writeBoolean(dialect, filter[name]!)), accountId];
    return toVersionedList(await reader.rows(text, values));
  }

  return {
    /** The account's countdowns in target order, each with its reminders in their order. */
    async list(accountId: string, filter: ListFilter): Promise<Countdown[]> {
      return (await readList(accountId, filter)).countdowns;
    },

    /** The list with the version it is the list of, both read at the same moment. */
    listWithVersion: readList,
  };
}

/**
 * The account's row, joined to its countdowns in the filter's list: one row per countdown, or one
 * for an account without countdowns, each with its reminders in their order as one JSON array of
 * [id, value, unit]. Joined to the reminders instead, every countdown's columns (a note of
 * thousands of characters among them) came once per reminder. Ordered as listOrder.ts defines,
 * as the list cache orders what it patches: texts compared as bytes in both databases (SQLite
 * compares them so by default).
 */
function listStatement(dialect: DialectName, flags: (keyof typeof flagColumns)[]): string {
  const mark = (index: number) => (dialect === 'postgres' ? `$${index + 1}` : '?');
  const bytewise = dialect === 'postgres' ? ' collate "C"' : '';
  const conditions = flags.map((name, index) => ` and c.${flagColumns[name]} = ${mark(index)}`).join('');
  const reminders =
    dialect === 'postgres'
      ? "(select coalesce(json_agg(json_build_array(r.id, r.value, r.unit) order by r.position), '[]')::text from reminders r where r.countdown_id = c.id)"
      : '(select json_group_array(json_array(r.id, r.value, r.unit) order by r.position) from reminders r where r.countdown_id = c.id)';
  return [
    `select a.countdowns_version, ${countdownColumns.map((column) => `c.${column}`).join(', ')}, ${reminders}`,
    'from accounts a',
    `left join countdowns c on c.account_id = a.id${conditions}`,
    `where a.id = ${mark(flags.length)}`,
    `order by ${orderColumns.map((column) => `c.${column}${bytewise}`).join(', ')}`,
  ].join(' ');
}

// Where the reminders sit in a row of `listStatement`: after the version and the countdown's columns.
const remindersAt = 1 + countdownColumns.length;

/** The rows of `listStatement` as the list they spell; an account with no row has no countdowns. */
function toVersionedList(rows: unknown[][]): VersionedList {
  const countdowns: Countdown[] = [];
  for (const row of rows) {
    if (row[1] === null) break;
    const columns: Record<string, unknown> = {};
    for (const [index, column] of countdownColumns.entries()) columns[column] = row[1 + index];
    const reminders = (JSON.parse(row[remindersAt] as string) as [string, number, string][]).map(([id, value, unit]) => toReminder({ id, value, unit }));
    countdowns.push(toCountdown(columns as CountdownReadRow, reminders));
  }
  return { version: Number(rows[0]?.[0] ?? 0), countdowns };
}
