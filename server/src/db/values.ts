import type { DialectName } from './dialect';

// The one place where the dialects' value types meet the server's: better-sqlite3 binds no
// booleans and returns 0/1, node-postgres takes and returns true/false.

export function writeBoolean(dialect: DialectName, value: boolean): number | boolean {
  return dialect === 'sqlite' ? (value ? 1 : 0) : value;
}

export function readBoolean(value: number | boolean): boolean {
  return value === true || value === 1;
}

/** A unique index refused the row (SQLite and PostgreSQL report it differently). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}
