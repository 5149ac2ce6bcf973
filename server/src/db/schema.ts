import type { ColumnType, Generated } from 'kysely';

// Table shapes as both dialects store them. Moments are ISO 8601 texts (see instant.ts), ids are
// random texts. Booleans come back as 0/1 from SQLite and as true/false from PostgreSQL; values.ts
// converts them in both directions.

export type DbBoolean = ColumnType<number | boolean, number | boolean, number | boolean>;

export type AccountTable = {
  id: string;
  /** As registered, trimmed. */
  email: string;
  /** Trimmed and lower-cased: addresses are compared without regard to case. */
  email_key: string;
  password_hash: string;
  display_name: string | null;
  birth_date: string | null;
  created_at: string;
  updated_at: string;
  /** Raised by every change to the account's countdowns; the list answers are cached per value. */
  countdowns_version: Generated<number>;
  /** Raised by every session of the account ended before its time (see auth/sessionCache.ts). */
  sessions_generation: Generated<number>;
};

export type SessionTable = {
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  account_id: string;
  created_at: string;
  expires_at: string;
  /** The hash of the device token given at the same sign-in; null for sessions from before. */
  device_token_hash: string | null;
};

/** A device's proof of an earlier sign-in to the account (see auth/deviceTokens.ts). */
export type DeviceTokenTable = {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  account_id: string;
  created_at: string;
  expires_at: string;
};

export type PasswordResetTable = {
  token_hash: string;
  account_id: string;
  /** The language the request asked for; the reset page speaks it too. */
  language: string;
  created_at: string;
  expires_at: string;
};

export type CountdownTable = {
  id: string;
  account_id: string;
  title: string;
  target_date: string;
  note: string;
  is_active: DbBoolean;
  is_archived: DbBoolean;
  client_created_at: string;
  created_at: string;
  updated_at: string;
  repeat: string;
  count_up: DbBoolean;
  /** A name of the palette (base/countdownColours.ts); null is the app's accent. */
  colour: string | null;
  /** When it was deleted; null while it is live. A deleted countdown is in no list and can be restored for a while. */
  deleted_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** Raised by every change of the countdown, from 0 as stored; a calendar reads it as the event's SEQUENCE. */
  revision: ColumnType<number, number | undefined, number>;
};

export type ReminderTable = {
  id: string;
  countdown_id: string;
  /** Order of the reminders within their countdown, from 0. */
  position: number;
  value: number;
  unit: string;
};

/** A countdown shared as a page: one link per countdown (see shares/shareLinks.ts). */
export type CountdownShareTable = {
  countdown_id: string;
  /** SHA-256 of the link's token, hex; the token itself is never stored. */
  token_hash: string;
  /** Whether the page shows the countdown's note. */
  include_note: DbBoolean;
  /** The owner's zone at sharing (an IANA name): the page counts repeats and writes the date in it. */
  time_zone: string;
  created_at: string;
};

/** A create's or an upload's answer, kept under the Idempotency-Key it came with. */
export type IdempotencyKeyTable = {
  account_id: string;
  /** As the client sent it. */
  key: string;
  /** SHA-256 of the request's method, route and canonical body, hex. */
  fingerprint: string;
  status: number;
  /** The answer's body as JSON. */
  body: string;
  created_at: string;
};

/** An account's calendar address (see calendar/calendarFeeds.ts); one per account. */
export type CalendarFeedTable = {
  account_id: string;
  /** SHA-256 of the address's token, hex; the token itself is never stored. */
  token_hash: string;
  /** The IANA zone the feed writes repeating countdowns in. */
  time_zone: string;
  created_at: string;
};

export type SettingTable = {
  key: string;
  value: string;
};

export type RateLimitTable = {
  key: string;
  hits: number;
  expires_at: string;
};

/** A per-account budget shared by the server's processes (see http/sharedBudgets.ts); moments in milliseconds. */
export type AccountBudgetTable = {
  /** 'changes' or 'reads'. */
  kind: string;
  account_id: string;
  /** The moment the account's bucket of that kind is full again. */
  full_at: number;
  /** The latest moment a process spent from it, by that process's clock. */
  spent_at: number;
  /** When it was last changed, by the database's clock, and the process that changed it. */
  changed_at: number;
  changed_by: string;
};

export type HealthCheckTable = {
  id: number;
  checked_at: string;
};

export type Tables = {
  accounts: AccountTable;
  sessions: SessionTable;
  device_tokens: DeviceTokenTable;
  password_resets: PasswordResetTable;
  countdowns: CountdownTable;
  reminders: ReminderTable;
  settings: SettingTable;
  rate_limits: RateLimitTable;
  account_budgets: AccountBudgetTable;
  health_checks: HealthCheckTable;
  idempotency_keys: IdempotencyKeyTable;
  calendar_feeds: CalendarFeedTable;
  countdown_shares: CountdownShareTable;
};
