import { setImmediate } from 'node:timers/promises';
import type { DialectName, Reader } from '../db/database';
import { writeBoolean } from '../db/values';
import { countdownColumns, toCountdown, toReminder, type Countdown, type CountdownReadRow, type VersionedList } from './countdownRows';
import { flagColumns, orderColumns, type ListFilter, type Placed } from './listOrder';

/**
 * The lists' hot read: for the account's version and its countdowns, each row one countdown with
 * its reminders gathered beside it; rows as arrays, one text per shape of filter. A long list is
 * read a page at a time, the server's other requests answered between pages.
 */
export function listReads(reader: Reader, dialect: DialectName) {
  const listTexts = new Map<string, string>();

  async function readPage(accountId: string, filter: ListFilter, after: Placed | undefined): Promise<VersionedList> {
    const flags = (['isActive', 'isArchived'] as const).filter((name) => filter[name] !== undefined);
    const shapeKey = `${flags.join(' ')}${after ? ' after' : ''}`;
    let text = listTexts.get(shapeKey);
    if (!text) listTexts.set(shapeKey, (text = listStatement(dialect, flags, after !== undefined)));
    const values = [...flags.map((name) => writeBoolean(dialect, filter[name]!)), ...(after ? [after.targetDate, after.createdAt, after.id] : []), accountId, countdownsPerPage];
    return toVersionedList(await reader.rows(text, values));
  }

  /**
   * The pages one after another, each after the last countdown of the one before. Each page says
   * the version it was read at: should a change have come between two pages, the list is read
   * again from its start, so the pages always spell one version's list.
   */
  async function readList(accountId: string, filter: ListFilter): Promise<VersionedList> {
    for (;;) {
      const first = await readPage(accountId, filter, undefined);
      const countdowns = [...first.countdowns];
      let last = first;
      while (last.countdowns.length === countdownsPerPage && last.version === first.version) {
        await setImmediate();
        last = await readPage(accountId, filter, last.countdowns.at(-1));
        countdowns.push(...last.countdowns);
      }
      if (last.version === first.version) return { version: first.version, countdowns };
    }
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

// A page of a list: a few hundred kilobytes of text at most, read in a few milliseconds.
const countdownsPerPage = 250;

/**
 * The account's row, joined to a page of its countdowns in the filter's list (those placed after
 * the given one, when `afterOne`): one row per countdown, or one for an account without countdowns
 * there, each with its reminders in their order as one JSON array of [id, value, unit]; the
 * deleted ones left out, as the lists' index holds only the others. Joined
 * to the reminders instead, every countdown's columns (a note of thousands of characters among
 * them) came once per reminder. Ordered as listOrder.ts defines, as the list cache orders what it
 * patches: texts compared as bytes in both databases (SQLite compares them so by default).
 */
function listStatement(dialect: DialectName, flags: (keyof typeof flagColumns)[], afterOne: boolean): string {
  let marks = 0;
  const mark = () => (dialect === 'postgres' ? `$${++marks}` : '?');
  const bytewise = dialect === 'postgres' ? ' collate "C"' : '';
  const ordered = orderColumns.map((column) => `c.${column}${bytewise}`).join(', ');
  const conditions = flags.map((name) => ` and c.${flagColumns[name]} = ${mark()}`).join('');
  const after = afterOne ? ` and (${ordered}) > (${orderColumns.map(() => mark()).join(', ')})` : '';
  const reminders =
    dialect === 'postgres'
      ? "(select coalesce(json_agg(json_build_array(r.id, r.value, r.unit) order by r.position), '[]')::text from reminders r where r.countdown_id = c.id)"
      : '(select json_group_array(json_array(r.id, r.value, r.unit) order by r.position) from reminders r where r.countdown_id = c.id)';
  return [
    `select a.countdowns_version, ${countdownColumns.map((column) => `c.${column}`).join(', ')}, ${reminders}`,
    'from accounts a',
    `left join countdowns c on c.account_id = a.id and c.deleted_at is null${conditions}${after}`,
    `where a.id = ${mark()}`,
    `order by ${ordered}`,
    `limit ${mark()}`,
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
