// SQLite's writer thread as the server runs it from source, noting each of its starts in a file
// beside the database's before it loads.
import { appendFileSync } from 'node:fs';
import { workerData } from 'node:worker_threads';

appendFileSync(`${workerData.file}.starts`, `${Date.now()}\n`);
await import('../../src/writerThreadFromSource.mjs');
