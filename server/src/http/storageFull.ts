// The ways a full disk reaches a request: SQLite's result code, PostgreSQL's SQLSTATE
// disk_full, and the system's errno for a file written directly.
const fullDiskCodes = new Set(['SQLITE_FULL', '53100', 'ENOSPC']);

/** Whether a failure is the database's or the file system's disk being full. */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && fullDiskCodes.has(code);
}
