/** The database the server speaks to: a SQLite file, or PostgreSQL. */
export type DialectName = 'sqlite' | 'postgres';
