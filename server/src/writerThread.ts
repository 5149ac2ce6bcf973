import { serveWrites } from './db/writerLoop';
import { writeDomains } from './storage';

// SQLite's writer thread: every domain's writes, made on the one writing connection.
serveWrites(writeDomains);
