// SQLite's writer thread as the server runs it, with the tests' writes (testWrites.ts) beside the
// server's; under tsx, which node 20 does not hand a thread.
import { register } from 'tsx/esm/api';

register();
const { serveWrites } = await import('../../src/db/writerLoop.ts');
const { writeDomains } = await import('../../src/storage.ts');
const { testWrites } = await import('./testWrites.ts');
serveWrites([...writeDomains, testWrites]);
