import { randomUUID } from 'node:crypto';
import { sql, type Transaction } from 'kysely';
import type { Storage } from '../db/database';
import type { Tables } from '../db/schema';
import { readBoolean, writeBoolean } from '../db/values';
import { formatInstant, normaliseInstant } from '../instant';
import { createListJson } from './listJson';

export const reminderUnits = ['minutes', 'hours', 'days', 'weeks', 'months'] as const;
export type ReminderUnit = (typeof reminderUnits)[number];

export type Reminder = { id: string; value: number; unit: ReminderUnit };

export type Countdown = {
  id: string;
  title: string;
  targetDate: string;
  note: string;
  isActive: boolean;
  isArchived: boolean;
  createdAt: string;
  clientCreatedAt: string;
  reminders: Reminder[];
};

export type ReminderInput = { value: number; unit: ReminderUnit };

/** A countdown as a client sends it; moments are any accepted ISO 8601 text. */
export type CountdownInput = {
  title: string;
  targetDate: string;
  note?: string | null;
  clientCreatedAt?: string | null;
  isActive?: boolean;
  isArchived?: boolean;
  reminders?: ReminderInput[];
};

export type ListFilter = { isActive?: boolean; isArchived?: boolean };

export type SyncResult = { created: number; skipped: number };

type Db = Storage['db'] | Transaction<Tables>;

export function createCountdowns(storage: Storage, now: () => Date) {
  const { db, dialect } = storage;
  const bool = (value: boolean) => writeBoolean(dialect, value);
  const listWrittenByDatabase = createListJson(storage);

  // One query for the countdowns and their reminders together: one snapshot of the data, one
  // round trip, and rows that arrive already in list order, reminders in their own order.
  function selectWithReminders(from: Db, accountId: string) {
    return from
      .selectFrom('countdowns as c')
      .leftJoin('reminders as r', 'r.countdown_id', 'c.id')
      .select([
        'c.id',
        'c.title',
        'c.target_date',
        'c.note',
        'c.is_active',
        'c.is_archived',
        'c.created_at',
        'c.client_created_at',
        'r.id as reminder_id',
        'r.value as reminder_value',
        'r.unit as reminder_unit',
      ])
      .where('c.account_id', '=', accountId)
      .orderBy('c.target_date')
      .orderBy('c.created_at')
      .orderBy('c.id')
      .orderBy('r.position');
  }

  type JoinedRow = Awaited<ReturnType<ReturnType<typeof selectWithReminders>['execute']>>[number];

  function toCountdowns(rows: JoinedRow[]): Countdown[] {
    const countdowns: Countdown[] = [];
    let current: Countdown | undefined;
    for (const row of rows) {
      if (current?.id !== row.id) {
        current = {
          id: row.id,
          title: row.title,
          targetDate: row.target_date,
          note: row.note,
          isActive: readBoolean(row.is_active),
          isArchived: readBoolean(row.is_archived),
          createdAt: row.created_at,
          clientCreatedAt: row.client_created_at,
          reminders: [],
        };
        countdowns.push(current);
      }
      if (row.reminder_id !== null) {
        current.reminders.push({ id: row.reminder_id, value: Number(row.reminder_value), unit: row.reminder_unit as ReminderUnit });
      }
    }
    return countdowns;
  }

  /** Every change to an account's countdowns raises its version, inside the change's transaction. */
  async function raiseVersion(trx: Transaction<Tables>, accountId: string) {
    await trx
      .updateTable('accounts')
      .set((eb) => ({ countdowns_version: eb('countdowns_version', '+', 1) }))
      .where('id', '=', accountId)
      .execute();
  }

  async function findOne(from: Db, accountId: string, id: string): Promise<Countdown | undefined> {
    return toCountdowns(await selectWithReminders(from, accountId).where('c.id', '=', id).execute())[0];
  }

  async function insertReminders(trx: Transaction<Tables>, countdownId: string, reminders: ReminderInput[]) {
    if (reminders.length === 0) return;
    await trx
      .insertInto('reminders')
      .values(reminders.map((reminder, position) => ({ id: randomUUID(), countdown_id: countdownId, position, ...reminder })))
      .execute();
  }

  async function insertCountdown(trx: Transaction<Tables>, accountId: string, input: CountdownInput): Promise<string> {
    const id = randomUUID();
    const at = formatInstant(now());
    await trx
      .insertInto('countdowns')
      .values({
        id,
        account_id: accountId,
        title: input.title,
        target_date: normaliseInstant(input.targetDate),
        note: input.note ?? '',
        // A new countdown is switched on unless the client says otherwise.
        is_active: bool(input.isActive ?? true),
        is_archived: bool(input.isArchived ?? false),
        client_created_at: input.clientCreatedAt ? normaliseInstant(input.clientCreatedAt) : at,
        created_at: at,
        updated_at: at,
      })
      .execute();
    await insertReminders(trx, id, input.reminders ?? []);
    return id;
  }

  return {
    /** The account's countdowns as the JSON text of the list answer. */
    async listJson(accountId: string, filter: ListFilter): Promise<string> {
      const written = await listWrittenByDatabase(accountId, filter);
      if (written !== undefined) return written;
      let query = selectWithReminders(db, accountId);
      if (filter.isActive !== undefined) query = query.where('c.is_active', '=', bool(filter.isActive));
      if (filter.isArchived !== undefined) query = query.where('c.is_archived', '=', bool(filter.isArchived));
      // The objects carry the answer's fields in its order, so this is the text the database would have written.
      return JSON.stringify(toCountdowns(await query.execute()));
    },

    async create(accountId: string, input: CountdownInput): Promise<Countdown> {
      return db.transaction().execute(async (trx) => {
        const id = await insertCountdown(trx, accountId, input);
        await raiseVersion(trx, accountId);
        return (await findOne(trx, accountId, id))!;
      });
    },

    /**
     * Replaces the fields the client sent. A field left out keeps its stored value, so a client
     * that lacks `clientCreatedAt` or `reminders` cannot erase them by accident.
     */
    async update(accountId: string, id: string, input: CountdownInput): Promise<Countdown | undefined> {
      return db.transaction().execute(async (trx) => {
        const result = await trx
          .updateTable('countdowns')
          .set({
            title: input.title,
            target_date: normaliseInstant(input.targetDate),
            ...(input.note !== undefined && { note: input.note ?? '' }),
            ...(input.clientCreatedAt && { client_created_at: normaliseInstant(input.clientCreatedAt) }),
            ...(input.isActive !== undefined && { is_active: bool(input.isActive) }),
            ...(input.isArchived !== undefined && { is_archived: bool(input.isArchived) }),
            updated_at: formatInstant(now()),
          })
          .where('id', '=', id)
          .where('account_id', '=', accountId)
          .executeTakeFirst();
        if (result.numUpdatedRows === 0n) return undefined;
        if (input.reminders !== undefined) {
          await trx.deleteFrom('reminders').where('countdown_id', '=', id).execute();
          await insertReminders(trx, id, input.reminders);
        }
        await raiseVersion(trx, accountId);
        return findOne(trx, accountId, id);
      });
    },

    async remove(accountId: string, id: string): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        const result = await trx.deleteFrom('countdowns').where('id', '=', id).where('account_id', '=', accountId).executeTakeFirst();
        if (result.numDeletedRows === 0n) return false;
        await raiseVersion(trx, accountId);
        return true;
      });
    },

    /** Inverts the stored flag in the database itself, so two toggles at once both count. */
    async toggle(accountId: string, id: string, flag: 'is_active' | 'is_archived'): Promise<Countdown | undefined> {
      return db.transaction().execute(async (trx) => {
        const result = await trx
          .updateTable('countdowns')
          .set({ [flag]: sql<boolean>`not ${sql.ref(flag)}`, updated_at: formatInstant(now()) })
          .where('id', '=', id)
          .where('account_id', '=', accountId)
          .executeTakeFirst();
        if (result.numUpdatedRows === 0n) return undefined;
        await raiseVersion(trx, accountId);
        return findOne(trx, accountId, id);
      });
    },

    /**
     * Stores a guest's countdowns in one transaction. A countdown the account already holds with
     * the same creation moment and title (an upload sent again) is skipped, as is a repeat within
     * the same upload.
     */
    async sync(accountId: string, inputs: CountdownInput[]): Promise<SyncResult> {
      return db.transaction().execute(async (trx) => {
        // Raising the version first also locks the account's row until the commit, so a second
        // upload of the same account waits and then sees this one's countdowns.
        await raiseVersion(trx, accountId);
        const held = await trx.selectFrom('countdowns').select(['client_created_at', 'title']).where('account_id', '=', accountId).execute();
        const seen = new Set(held.map((row) => syncKey(row.client_created_at, row.title)));
        const result: SyncResult = { created: 0, skipped: 0 };
        for (const input of inputs) {
          const clientCreatedAt = input.clientCreatedAt ? normaliseInstant(input.clientCreatedAt) : undefined;
          const key = clientCreatedAt === undefined ? undefined : syncKey(clientCreatedAt, input.title);
          if (key !== undefined && seen.has(key)) {
            result.skipped += 1;
            continue;
          }
          await insertCountdown(trx, accountId, { ...input, clientCreatedAt });
          if (key !== undefined) seen.add(key);
          result.created += 1;
        }
        return result;
      });
    },
  };
}

function syncKey(clientCreatedAt: string, title: string): string {
  return JSON.stringify([clientCreatedAt, title]);
}

export type Countdowns = ReturnType<typeof createCountdowns>;
