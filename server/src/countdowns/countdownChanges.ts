import { sql, type Insertable, type Kysely, type Transaction } from 'kysely';
import type { DialectName } from '../db/database';
import type { Tables } from '../db/schema';
import { reusableQueries, reusableQuery } from '../db/reusableQuery';
import { readBoolean, writeBoolean } from '../db/values';
import { apart, writeDomain } from '../db/writer';
import { formatInstant, normaliseInstant } from '../instant';
import type { CountdownInput, CountdownPatch } from '../schemas/countdowns';
import { CountdownLimitReached, TextLimitReached } from '../base/refusals';
import { textBytes } from '../base/maxTextBytesSetting';
import { restoreWindowMs } from '../base/deletedCountdowns';
import type { AccountLimits } from './countdownQuota';
import { remember, rememberedAnswer, type KeptAnswer, type RequestKey } from './rememberedAnswers';
import { uploadAnswer, type RefusedEntry, type UploadAnswer, type UploadCounts } from './uploadAnswer';
import { freshEntries, insertFromJson, newRows as newRowsAt, reminderRows, type CountdownRow, type ReminderRow } from './uploadRows';
import { countdownColumns, toCountdown, toReminder, type Countdown, type CountdownReadRow } from './countdownRows';
import { flipped, isChangedMeanwhile, isOverTextLimit, oneStatementChanges, raisedRevision, type Assignments } from './oneStatementChange';
import type { ReminderUnit } from '../base/reminderUnits';

export type ReminderInput = { value: number; unit: ReminderUnit };

/** A countdown as a client sends it (its schema's type); moments are any accepted ISO 8601 text. */
export type { CountdownInput, CountdownPatch };

// The countdowns' changes as the writer makes them; repository.ts routes the server's calls to
// them, and to the list reads.

/**
 * What an upload does with new countdowns past the account's limit: refuse the whole upload, or
 * store the first that fit and answer the positions in `inputs` of the others (`leftOut`).
 */
type UploadLimit = { limits: AccountLimits; overLimit: 'refuseAll' | 'storeWhatFits' };
/** Which of the account's limits an upload met first. */
type LimitMet = keyof AccountLimits;
type UploadResult = UploadCounts & { leftOut: number[]; leftOutBy?: LimitMet };

/** The checked entries of an upload answered entry by entry, and how its refusals are worded. */
export type CheckedUpload = { accepted: CountdownInput[]; refused: RefusedEntry[]; overLimitMessages: Record<LimitMet, string> };

/** A change's answer as its route sends it, and whether it is the one kept for its Idempotency-Key. */
export type Answered<Body> = KeptAnswer<Body> & { replayed: boolean };


/** What one committed change did to an account's lists, enough to bring a list of the version before up to date. */
export type ListEdit = { stored: Countdown[] } | { removed: string } | { many: true };
/** A committed change: the account's countdowns moved from `version - 1` to `version` by `edit`. */
export type CountdownChange = { accountId: string; version: number; edit: ListEdit };

type Db = Kysely<Tables> | Transaction<Tables>;
/** What a change's work did: its answer, and what it did to the account's lists, if anything. */
type Done<T> = { result: T; edit?: ListEdit };
type ChangeWork<T> =
  | {
      raise: 'first' | 'last';
      inTransaction: (trx: Transaction<Tables>) => Promise<Done<T>>;
      /** Checks made once the version is raised, the account's row held; a refusal throws. */
      afterRaise?: (trx: Transaction<Tables>) => Promise<void>;
    }
  | { oneStatement: () => Promise<Done<T> & { version?: number }> };
/** The columns a new countdown is stored with (its row as `newRows` makes it). */
const storedColumns = [...countdownColumns, 'account_id'] as const satisfies readonly (keyof CountdownRow)[];

// An upload's rows are made and sent a few hundred countdowns at a time, each slice a few
// milliseconds of the thread that makes it.
const countdownsPerInsert = 250;

/** The countdowns' changes, by the names the writer knows them by. */
const changeMethods = ['create', 'update', 'patch', 'remove', 'restore', 'toggle', 'sync', 'upload'] as const;
export type ChangeMethod = (typeof changeMethods)[number];

/** A change's answer and, when it changed the account's lists, what it did to them. */
export type Reported<T> = { result: T; change?: CountdownChange };

/**
 * The changes as the writer makes them, on its connection: each answers its result and what it
 * changed, which the server's thread then tells. The writer makes one change of an account at a
 * time (SQLite's thread every change in turn, PostgreSQL's routing in repository.ts each account's in turn),
 * so what a change reports is kept by its account until it answers.
 */
export const countdownChanges = writeDomain('countdowns', ({ db, dialect, now }) => {
  const heard = new Map<string, CountdownChange>();
  const here = countdownsHere(db, dialect, now, (change) => heard.set(change.accountId, change));
  const reporting =
    <Method extends ChangeMethod>(method: Method) =>
    async (...args: Parameters<CountdownsHere[Method]>): Promise<Reported<Awaited<ReturnType<CountdownsHere[Method]>>>> => {
      const accountId = args[0];
      heard.delete(accountId);
      const result = (await (here[method] as (...given: unknown[]) => Promise<unknown>)(...args)) as Awaited<ReturnType<CountdownsHere[Method]>>;
      const change = heard.get(accountId);
      heard.delete(accountId);
      return change ? { result, change } : { result };
    };
  // An upload's thousand rows commit apart: the changes that came with it do not wait for them.
  const long: ChangeMethod[] = ['sync', 'upload'];
  return Object.fromEntries(changeMethods.map((method) => [method, long.includes(method) ? apart(reporting(method)) : reporting(method)])) as {
    [Method in ChangeMethod]: ReturnType<typeof reporting<Method>>;
  };
});

export type CountdownsHere = ReturnType<typeof countdownsHere>;


/** The countdowns' changes, made on the writer's connection `db`. */
function countdownsHere(db: Kysely<Tables>, dialect: DialectName, now: () => Date, onChange: (change: CountdownChange) => void) {
  const bool = (value: boolean) => writeBoolean(dialect, value);

  // The statements of a change's transaction, each built and compiled once (once per shape where
  // the shape varies) and run with each change's values: building them anew cost a quarter of a
  // change on SQLite. One countdown is read by its id: the countdown, then its reminders.
  // A deleted countdown (deleted_at set) is in no list and no change finds it, save a restore.
  type Value = 'accountId' | 'countdownId';
  const oneCountdown = reusableQueries(
    (live: boolean) => String(live),
    (live: boolean, value: (name: Value) => never) => {
      const select = db.selectFrom('countdowns').select(countdownColumns).where('account_id', '=', value('accountId')).where('id', '=', value('countdownId'));
      return live ? select.where('deleted_at', 'is', null) : select;
    },
  );
  const remindersOfOne = reusableQuery((value: (name: Value) => never) =>
    db
      .selectFrom('reminders as r')
      .innerJoin('countdowns as c', 'c.id', 'r.countdown_id')
      .select(['r.id', 'r.value', 'r.unit'])
      .where('c.account_id', '=', value('accountId'))
      .where('c.id', '=', value('countdownId'))
      .orderBy('r.position'),
  );
  const versionRaise = reusableQuery((value: (name: 'accountId') => never) =>
    db
      .updateTable('accounts')
      .set((eb) => ({ countdowns_version: eb('countdowns_version', '+', 1) }))
      .where('id', '=', value('accountId'))
      .returning('countdowns_version'),
  );
  // An update's shape is the columns it sets, in order, and which of them it flips. Each raises
  // the countdown's revision.
  const updateOne = reusableQueries(
    (set: Assignments) => Object.entries(set).map(([column, given]) => (given === flipped ? `not ${column}` : column)).join(' '),
    (set: Assignments, value: (name: string) => never) =>
      db
        .updateTable('countdowns')
        .set({
          ...Object.fromEntries(Object.entries(set).map(([column, given]) => [column, given === flipped ? sql`not ${sql.ref(column)}` : value(column)])),
          revision: raisedRevision,
        })
        .where('id', '=', value('countdownId'))
        .where('account_id', '=', value('accountId'))
        .where('deleted_at', 'is', null)
        .returning(countdownColumns),
  );
  // A delete keeps the countdown and its reminders, out of every list, for a restore; housekeeping
  // removes it once the restore's days have passed (deletedCountdowns.ts).
  const removeOne = reusableQuery((value: (name: Value | 'at') => never) =>
    db
      .updateTable('countdowns')
      .set({ deleted_at: value('at') })
      .where('id', '=', value('countdownId'))
      .where('account_id', '=', value('accountId'))
      .where('deleted_at', 'is', null)
      .returning('id'),
  );
  const restoreOne = reusableQuery((value: (name: Value | 'at' | 'deletedAfter') => never) =>
    db
      .updateTable('countdowns')
      .set({ deleted_at: null, updated_at: value('at'), revision: raisedRevision })
      .where('id', '=', value('countdownId'))
      .where('account_id', '=', value('accountId'))
      .where('deleted_at', '>', value('deletedAfter'))
      .returning(countdownColumns),
  );
  const removeReminders = reusableQuery((value: (name: 'countdownId') => never) =>
    db.deleteFrom('reminders').where('countdown_id', '=', value('countdownId')),
  );
  // An insert of reminders has one shape per count of them, which the schema caps.
  const reminderValues = (count: number, value: (name: string) => never) =>
    Array.from({ length: count }, (_, position) => ({
      id: value(`id ${position}`),
      countdown_id: value('countdownId'),
      position,
      value: value(`value ${position}`),
      unit: value(`unit ${position}`),
    }));
  const insertReminders = reusableQueries(
    (count: number) => String(count),
    (count: number, value: (name: string) => never) => db.insertInto('reminders').values(reminderValues(count, value)),
  );
  const countdownValues = (value: (name: (typeof storedColumns)[number]) => never) => Object.fromEntries(storedColumns.map((column) => [column, value(column)])) as never;
  const insertCountdown = reusableQuery((value: (name: (typeof storedColumns)[number]) => never) => db.insertInto('countdowns').values(countdownValues(value)));
  // PostgreSQL stores a new countdown and its reminders in one statement, one round trip.
  const insertWithReminders = reusableQueries(
    (count: number) => String(count),
    (count: number, value: (name: string) => never) =>
      db
        .with('added', (start) => start.insertInto('countdowns').values(countdownValues(value)).returning('id'))
        .insertInto('reminders')
        .values(reminderValues(count, value)),
  );
  // Counted with the account's row held (see change): two restores at once cannot both take the last place.
  const heldCount = reusableQuery((value: (name: 'accountId') => never) =>
    db
      .selectFrom('countdowns')
      .select((eb) => eb.fn.countAll().as('held'))
      .where('account_id', '=', value('accountId'))
      .where('deleted_at', 'is', null),
  );
  // The bytes of the account's titles and notes, as textBytes counts them.
  const textOfRow = dialect === 'postgres' ? sql<number>`octet_length(title) + octet_length(note)` : sql<number>`length(cast(title as blob)) + length(cast(note as blob))`;
  const textOfRows = sql<number>`coalesce(sum(${textOfRow}), 0)`;
  // What a create checks, in one statement: the live countdowns held, their bytes of text, and how
  // many, deleted ones too, have the new one's creation moment and title (see create). Counted
  // with the account's row held (see change): two creates at once cannot both take the last place.
  const heldRoom = reusableQuery((value: (name: 'accountId' | 'clientCreatedAt' | 'title') => never) =>
    db
      .selectFrom('countdowns')
      .select([
        sql<number>`coalesce(sum(case when deleted_at is null then 1 else 0 end), 0)`.as('held'),
        sql<number>`coalesce(sum(case when deleted_at is null then ${textOfRow} else 0 end), 0)`.as('bytes'),
        sql<number>`coalesce(sum(case when client_created_at = ${value('clientCreatedAt')} and title = ${value('title')} then 1 else 0 end), 0)`.as('same'),
      ])
      .where('account_id', '=', value('accountId')),
  );
  const heldText = reusableQuery((value: (name: 'accountId') => never) =>
    db.selectFrom('countdowns').select(textOfRows.as('bytes')).where('account_id', '=', value('accountId')).where('deleted_at', 'is', null),
  );
  const textOfOne = reusableQuery((value: (name: Value) => never) => {
    const select = db
      .selectFrom('countdowns')
      .select(['title', 'note'])
      .where('account_id', '=', value('accountId'))
      .where('id', '=', value('countdownId'))
      .where('deleted_at', 'is', null);
    // PostgreSQL holds the countdown's row from here, before the account's, as every change takes them.
    return dialect === 'postgres' ? select.forUpdate() : select;
  });
  const sameCreates = reusableQuery((value: (name: 'accountId' | 'clientCreatedAt' | 'title') => never) =>
    db
      .selectFrom('countdowns')
      .select('id')
      .where('account_id', '=', value('accountId'))
      .where('client_created_at', '=', value('clientCreatedAt'))
      .where('title', '=', value('title')),
  );

  /** One of the account's live countdowns; `evenDeleted`, one deleted and not yet removed too. */
  async function findOne(from: Db, accountId: string, id: string, evenDeleted = false): Promise<Countdown | undefined> {
    const [row] = await oneCountdown(from, !evenDeleted, { accountId, countdownId: id });
    return row && changedCountdown(from, accountId, row);
  }

  /** A countdown from the row its change returned, with its reminders read beside it. */
  async function changedCountdown(from: Db, accountId: string, row: CountdownReadRow): Promise<Countdown> {
    return toCountdown(row, (await remindersOfOne(from, { accountId, countdownId: row.id })).map(toReminder));
  }

  async function raiseVersion(trx: Transaction<Tables>, accountId: string): Promise<number> {
    const [row] = await versionRaise(trx, { accountId });
    return Number(row!.countdowns_version);
  }

  /** The values of reminders made by `reminderRows` for one countdown, by the names the inserts take. */
  function remindersBound(countdownId: string, rows: ReminderRow[]): Record<string, unknown> {
    const values: Record<string, unknown> = { countdownId };
    for (const [position, row] of rows.entries()) {
      values[`id ${position}`] = row.id;
      values[`value ${position}`] = row.value;
      values[`unit ${position}`] = row.unit;
    }
    return values;
  }

  /** Stores reminders made by `reminderRows` for one countdown. */
  async function storeReminders(trx: Transaction<Tables>, countdownId: string, rows: ReminderRow[]): Promise<void> {
    if (rows.length > 0) await insertReminders(trx, rows.length, remindersBound(countdownId, rows));
  }

  /** Stores a new countdown's row and its reminders' rows. */
  async function storeNew(trx: Transaction<Tables>, row: CountdownRow, reminders: ReminderRow[]): Promise<void> {
    const values = row as Record<(typeof storedColumns)[number], unknown>;
    if (dialect === 'postgres' && reminders.length > 0) return void (await insertWithReminders(trx, reminders.length, { ...values, ...remindersBound(row.id, reminders) }));
    await insertCountdown(trx, values);
    await storeReminders(trx, row.id, reminders);
  }

  /**
   * The one way a countdown changes: `work` runs in a transaction that also raises the account's
   * version, and the change is told once it has committed (the list cache serves an answer only
   * for the version it was read at, and brings its lists up to date from the edit). Work that
   * finds nothing to change answers no edit, and the version stays.
   *
   * Raised first, the version holds the account's row until the commit: two uploads or two tries
   * of one create for the same account then run one after the other and the second sees the
   * first's rows. Other changes raise it last, so the row is held only for the commit. A single
   * statement (`oneStatement`) raises it itself and answers the version it raised to.
   */
  async function change<T>(accountId: string, how: ChangeWork<T>): Promise<T> {
    let version: number | undefined;
    let done: Done<T>;
    if ('oneStatement' in how) {
      ({ version, ...done } = await how.oneStatement());
    } else {
      try {
        done = await db.transaction().execute(async (trx) => {
          if (how.raise === 'first') version = await raiseVersion(trx, accountId);
          const worked = await how.inTransaction(trx);
          if (how.raise === 'last' && worked.edit) version = await raiseVersion(trx, accountId);
          await how.afterRaise?.(trx);
          return worked;
        });
      } catch (error) {
        if (error instanceof NothingToChange) return error.result as T;
        throw error;
      }
    }
    // A held account moved to a new version even when its work changed nothing.
    if (version !== undefined) onChange({ accountId, version, edit: done.edit ?? { stored: [] } });
    return done.result;
  }

  /**
   * A change's work, answered once per Idempotency-Key: a key kept with this request answers what
   * it answered then and the work is not done; a new key is kept with the work's answer in the
   * work's transaction. Without a key the work alone answers. Run with the account's row held
   * (raised first), so a second request with the key waits for the first and finds its answer.
   */
  async function answeredOnce<Body>(
    trx: Transaction<Tables>,
    accountId: string,
    key: RequestKey | undefined,
    work: () => Promise<Done<KeptAnswer<Body>>>,
  ): Promise<Done<Answered<Body>>> {
    const at = now();
    const kept = key && (await rememberedAnswer<Body>(trx, accountId, key, at));
    // Answered again, nothing changes: the version raised first goes back with the transaction,
    // so no device is poked to read lists that stayed as they were.
    if (kept) throw new NothingToChange({ ...kept, replayed: true } satisfies Answered<Body>);
    const { result, edit } = await work();
    if (key) await remember(trx, accountId, key, result, at);
    return { result: { ...result, replayed: false }, edit };
  }

  /**
   * Stores an upload's new countdowns in the caller's transaction. A countdown the account already
   * holds with the same creation moment and title (an upload sent again) is skipped, as is a
   * repeat within the same upload. Skipped entries take no place of the account's limit.
   */
  async function storeUpload(trx: Transaction<Tables>, accountId: string, inputs: CountdownInput[], limit: UploadLimit): Promise<Done<UploadResult>> {
    const { limits } = limit;
    // A deleted countdown still matches (an upload sent again does not bring it back, nor stores
    // it twice), but takes no place of the limit.
    const held = await heldKeys(trx, accountId);
    const { fresh, freshAt } = freshEntries(held, inputs);
    // The new entries in order, up to the first that finds no room by either limit.
    const room = Math.max(0, limits.countdowns - held.filter((row) => row.deleted_at === null).length);
    let textLeft = limits.textBytes - (await heldTextBytes(trx, accountId));
    let fitting = 0;
    let leftOutBy: LimitMet | undefined;
    for (const entry of fresh) {
      const bytes = textBytes(entry.title, entry.note);
      leftOutBy = fitting >= room ? 'countdowns' : bytes > textLeft ? 'textBytes' : undefined;
      if (leftOutBy) break;
      textLeft -= bytes;
      fitting += 1;
    }
    if (leftOutBy && limit.overLimit === 'refuseAll') throw overLimit(leftOutBy, limits);
    const created = await insert(trx, accountId, fresh.slice(0, fitting));
    const result = { created, skipped: inputs.length - fresh.length, leftOut: freshAt.slice(fitting), ...(leftOutBy && { leftOutBy }) };
    return { result, edit: created === 0 ? { stored: [] } : { many: true } };
  }

  async function heldTextBytes(trx: Transaction<Tables>, accountId: string): Promise<number> {
    const [{ bytes } = { bytes: 0 }] = await heldText(trx, { accountId });
    return Number(bytes);
  }

  const changeInOneStatement = oneStatementChanges(db);

  /**
   * Sets the fields of one of the account's countdowns, and replaces its reminders when given.
   * PostgreSQL first tries one statement, one round trip instead of a transaction's five to seven,
   * which also spares the database the work of each, a change of the text counted in it; SQLite
   * runs its statements in the process.
   */
  async function changeOne(accountId: string, id: string, set: Assignments, reminders?: ReminderInput[], limits?: AccountLimits): Promise<Countdown | undefined> {
    const textLimit = limits && ('title' in set || 'note' in set) ? limits.textBytes : undefined;
    if (dialect === 'postgres') {
      try {
        return await change(accountId, {
          oneStatement: async () => {
            const done = await changeInOneStatement(accountId, id, set, reminders && reminderRows(id, reminders), textLimit);
            return done ? { ...stored(done.countdown), version: done.version } : { result: undefined };
          },
        });
      } catch (error) {
        if (isOverTextLimit(error)) throw new TextLimitReached(textLimit!);
        if (!isChangedMeanwhile(error)) throw error;
      }
    }
    if (textLimit !== undefined) return changeOneText(accountId, id, set, limits!, reminders);
    return change(accountId, {
      raise: 'last',
      inTransaction: async (trx) => {
        const [row] = await updateOne(trx, set, { ...set, countdownId: id, accountId });
        if (!row) return { result: undefined };
        if (reminders !== undefined) {
          await removeReminders(trx, { countdownId: id });
          await storeReminders(trx, id, reminderRows(id, reminders));
        }
        return stored(await changedCountdown(trx, accountId, row));
      },
    });
  }

  /**
   * A change of a countdown's title or note, in a transaction that counts the account's text
   * once it has grown, with the account's row held: two changes that grow the text count one
   * after the other, each seeing the other's text once committed. On PostgreSQL every change
   * takes the countdown's row before the account's (here: the countdown read for update, then
   * the version raised), so two changes through two server processes never wait for each
   * other's row the other way round. SQLite writes one transaction at a time, which must begin
   * with its write to wait its turn (a reading transaction that then writes is refused at once).
   */
  async function changeOneText(accountId: string, id: string, set: Assignments, limits: AccountLimits, reminders?: ReminderInput[]) {
    let grows = false;
    return change(accountId, {
      raise: dialect === 'postgres' ? 'last' : 'first',
      inTransaction: async (trx) => {
        const [held] = await textOfOne(trx, { accountId, countdownId: id });
        // Not the account's (any more): the version raised first goes back with the transaction.
        if (!held) throw new NothingToChange(undefined);
        const after = textBytes((set.title as string | undefined) ?? held.title, (set.note as string | undefined) ?? held.note);
        grows = after > textBytes(held.title, held.note);
        const [row] = await updateOne(trx, set, { ...set, countdownId: id, accountId });
        if (reminders !== undefined) {
          await removeReminders(trx, { countdownId: id });
          await storeReminders(trx, id, reminderRows(id, reminders));
        }
        return stored(await changedCountdown(trx, accountId, row!));
      },
      // The account's text with this change in it; a change that does not grow it always passes.
      afterRaise: async (trx) => {
        if (grows && (await heldTextBytes(trx, accountId)) > limits.textBytes) throw new TextLimitReached(limits.textBytes);
      },
    });
  }

  /** The columns a body sets: each field it holds, a null note as the empty one, a null colour as none. */
  function assignments(fields: Omit<CountdownPatch, 'reminders'> & Pick<CountdownInput, 'clientCreatedAt'>): Assignments {
    return {
      ...(fields.title !== undefined && { title: fields.title }),
      ...(fields.targetDate !== undefined && { target_date: normaliseInstant(fields.targetDate) }),
      ...(fields.note !== undefined && { note: fields.note ?? '' }),
      ...(fields.clientCreatedAt && { client_created_at: normaliseInstant(fields.clientCreatedAt) }),
      ...(fields.isActive !== undefined && { is_active: bool(fields.isActive) }),
      ...(fields.isArchived !== undefined && { is_archived: bool(fields.isArchived) }),
      ...(fields.repeat !== undefined && { repeat: fields.repeat }),
      ...(fields.countUp !== undefined && { count_up: bool(fields.countUp) }),
      ...(fields.colour !== undefined && { colour: fields.colour }),
    };
  }

  /** The rows of new countdowns and their reminders, ready to insert. */
  function newRows(accountId: string, inputs: CountdownInput[]) {
    return newRowsAt(accountId, inputs, formatInstant(now()), bool);
  }

  // An upload's rows go in as one statement per table, whatever their count (see insertFromJson).
  const insertJson = reusableQueries(
    ({ table, columns }: { table: 'countdowns' | 'reminders'; columns: string[] }) => `${table} ${columns.join(' ')}`,
    ({ table, columns }: { table: 'countdowns' | 'reminders'; columns: string[] }, value: (name: 'rows') => never) => ({
      compile: () => insertFromJson(dialect, table, columns, value('rows')).compile(db),
    }),
  );

  async function insertRows<T extends 'countdowns' | 'reminders'>(trx: Transaction<Tables>, table: T, rows: Insertable<Tables[T]>[]) {
    if (rows.length > 0) await insertJson(trx, { table, columns: Object.keys(rows[0]!) }, { rows: JSON.stringify(rows) });
  }

  /** Stores new countdowns a slice at a time: on PostgreSQL the server's other requests are answered between the slices' rows. */
  async function insert(trx: Transaction<Tables>, accountId: string, inputs: CountdownInput[]): Promise<number> {
    for (let start = 0; start < inputs.length; start += countdownsPerInsert) {
      const rows = newRows(accountId, inputs.slice(start, start + countdownsPerInsert));
      await insertRows(trx, 'countdowns', rows.countdowns);
      await insertRows(trx, 'reminders', rows.reminders);
    }
    return inputs.length;
  }

  async function heldKeys(trx: Transaction<Tables>, accountId: string) {
    return trx.selectFrom('countdowns').select(['client_created_at', 'title', 'deleted_at']).where('account_id', '=', accountId).execute();
  }

  return {
    /**
     * Stores a new countdown. One with the creation moment and title of a countdown the account
     * holds, and a body that would store that countdown as it is stored (target, note, flags,
     * colour, reminders), is the same create sent again after its answer was lost: that countdown is
     * answered (200). Any other body is a new countdown (201), even with that moment and title.
     * With an Idempotency-Key the key answers first (see answeredOnce); a new key still meets the
     * match above, so a create sent first without a key and again with one is stored once. A
     * deleted countdown matches too and is answered as stored, still deleted: a create sent again
     * neither brings it back nor stores it twice.
     */
    async create(accountId: string, input: CountdownInput, limits: AccountLimits, key?: RequestKey): Promise<Answered<Countdown>> {
      return change(accountId, {
        raise: 'first',
        inTransaction: (trx) =>
          answeredOnce(trx, accountId, key, async () => {
            const clientCreatedAt = input.clientCreatedAt ? normaliseInstant(input.clientCreatedAt) : undefined;
            const wouldStore = newRows(accountId, [{ ...input, clientCreatedAt }]);
            const [room] = await heldRoom(trx, { accountId, clientCreatedAt: clientCreatedAt ?? null, title: input.title });
            if (Number(room!.same) > 0) {
              for (const { id } of await sameCreates(trx, { accountId, clientCreatedAt, title: input.title })) {
                const countdown = (await findOne(trx, accountId, id, true))!;
                if (storesAs(wouldStore, countdown)) return { result: { status: 200, body: countdown }, edit: { stored: [] } };
              }
            }
            if (Number(room!.held) >= limits.countdowns) throw new CountdownLimitReached(limits.countdowns);
            const added = textBytes(input.title, input.note);
            if (added > 0 && Number(room!.bytes) + added > limits.textBytes) throw new TextLimitReached(limits.textBytes);
            const row = wouldStore.countdowns[0]!;
            await storeNew(trx, row, wouldStore.reminders);
            // Answered from the rows as stored, not read back.
            const countdown = toCountdown(row as CountdownReadRow, wouldStore.reminders.map(toReminder));
            return { result: { status: 201, body: countdown }, edit: { stored: [countdown] } };
          }),
      });
    },

    /**
     * Replaces the fields the client sent. A field left out keeps its stored value, so a client
     * that lacks `clientCreatedAt`, `reminders`, `repeat`, `countUp` or `colour` cannot erase them by accident.
     */
    async update(accountId: string, id: string, input: CountdownInput, limits: AccountLimits): Promise<Countdown | undefined> {
      return changeOne(accountId, id, { ...assignments(input), updated_at: formatInstant(now()) }, input.reminders, limits);
    },

    /**
     * A merge patch: sets the fields it holds and keeps every other one, the reminders included
     * when it holds none (so a countdown stored with more than today's limit keeps them). An empty
     * patch changes nothing and answers the countdown as stored, at the version it was. The
     * account's limits count only for a patch of the title or the note.
     */
    async patch(accountId: string, id: string, patch: CountdownPatch, limits?: AccountLimits): Promise<Countdown | undefined> {
      const { reminders, ...fields } = patch;
      const set = assignments(fields);
      if (Object.keys(set).length === 0 && reminders === undefined) return findOne(db, accountId, id);
      return changeOne(accountId, id, { ...set, updated_at: formatInstant(now()) }, reminders, limits);
    },

    /** Takes the countdown out of every list, kept for a restore (see removeOne). */
    async remove(accountId: string, id: string): Promise<boolean> {
      return change(accountId, {
        raise: 'last',
        inTransaction: async (trx) => {
          const removed = await removeOne(trx, { countdownId: id, accountId, at: formatInstant(now()) });
          return removed.length === 0 ? { result: false } : { result: true, edit: { removed: id } };
        },
      });
    },

    /**
     * Brings a countdown deleted within the restore's days back where it was, its reminders with
     * it; a live one is answered as it is, so a restore sent again changes nothing. Counted once
     * it is back, with the account's row held as a create holds it: a restore that takes the
     * account past either limit is refused and the countdown stays deleted. None (undefined)
     * for a countdown the account does not hold, or no longer.
     */
    async restore(accountId: string, id: string, limits: AccountLimits): Promise<Countdown | undefined> {
      let restored = false;
      return change(accountId, {
        raise: 'last',
        inTransaction: async (trx) => {
          const at = now();
          const deletedAfter = formatInstant(at.getTime() - restoreWindowMs);
          const [row] = await restoreOne(trx, { countdownId: id, accountId, at: formatInstant(at), deletedAfter });
          if (!row) return { result: await findOne(trx, accountId, id) };
          restored = true;
          return stored(await changedCountdown(trx, accountId, row));
        },
        afterRaise: async (trx) => {
          if (!restored) return;
          const [{ held } = { held: 0 }] = await heldCount(trx, { accountId });
          if (Number(held) > limits.countdowns) throw new CountdownLimitReached(limits.countdowns);
          if ((await heldTextBytes(trx, accountId)) > limits.textBytes) throw new TextLimitReached(limits.textBytes);
        },
      });
    },

    /** Inverts the stored flag in the database itself, so two toggles at once both count. */
    async toggle(accountId: string, id: string, flag: 'is_active' | 'is_archived'): Promise<Countdown | undefined> {
      return changeOne(accountId, id, { [flag]: flipped, updated_at: formatInstant(now()) });
    },

    /** Stores a guest's countdowns in one transaction (see storeUpload), or none past the account's limit. */
    async sync(accountId: string, inputs: CountdownInput[], limits: AccountLimits, key?: RequestKey): Promise<Answered<UploadCounts>> {
      return change(accountId, {
        raise: 'first',
        inTransaction: (trx) =>
          answeredOnce(trx, accountId, key, async () => {
            const { result, edit } = await storeUpload(trx, accountId, inputs, { limits, overLimit: 'refuseAll' });
            return { result: { status: 200, body: { created: result.created, skipped: result.skipped } }, edit };
          }),
      });
    },

    /** Stores the checked entries of an upload that fit the account's limit, and answers every other entry's refusal. */
    async upload(accountId: string, upload: CheckedUpload, limits: AccountLimits, key?: RequestKey): Promise<Answered<UploadAnswer>> {
      return change(accountId, {
        raise: 'first',
        inTransaction: (trx) =>
          answeredOnce(trx, accountId, key, async () => {
            const { result, edit } = await storeUpload(trx, accountId, upload.accepted, { limits, overLimit: 'storeWhatFits' });
            const overLimitMessage = upload.overLimitMessages[result.leftOutBy ?? 'countdowns'];
            return { result: { status: 200, body: uploadAnswer(result, upload.refused, overLimitMessage) }, edit };
          }),
      });
    },
  };
}

/**
 * Thrown in a change's transaction that raised the version first and then found nothing to
 * change: the transaction rolls back, the version stays, and the change answers `result`.
 */
class NothingToChange extends Error {
  constructor(readonly result: unknown) {
    super('nothing to change');
  }
}

/** The refusal of the limit an upload met. */
function overLimit(met: LimitMet, limits: AccountLimits): Error {
  return met === 'countdowns' ? new CountdownLimitReached(limits.countdowns) : new TextLimitReached(limits.textBytes);
}

/** A change that stored this countdown, answered as it now is. */
function stored(countdown: Countdown): { result: Countdown; edit: ListEdit } {
  return { result: countdown, edit: { stored: [countdown] } };
}

/**
 * Whether the rows a create's body would store (one countdown and its reminders, as `newRows`
 * makes them: moments normalised, no note as '', the flags' defaults filled in) are the stored
 * countdown's fields. Ids and moments of storing are the store's own and not compared.
 */
function storesAs(rows: { countdowns: CountdownRow[]; reminders: ReminderRow[] }, stored: Countdown): boolean {
  const [row] = rows.countdowns;
  return (
    row !== undefined &&
    row.title === stored.title &&
    row.target_date === stored.targetDate &&
    row.note === stored.note &&
    readBoolean(row.is_active) === stored.isActive &&
    readBoolean(row.is_archived) === stored.isArchived &&
    row.repeat === stored.repeat &&
    readBoolean(row.count_up) === stored.countUp &&
    (row.colour ?? null) === stored.colour &&
    rows.reminders.length === stored.reminders.length &&
    rows.reminders.every((reminder, index) => reminder.value === stored.reminders[index]!.value && reminder.unit === stored.reminders[index]!.unit)
  );
}
