// SQLite's writer thread when the server runs from its TypeScript under tsx: node 20 does not hand a
// thread the loader of its process, so the thread registers it before loading its module.
import { register } from 'tsx/esm/api';

register();
await import('./writerThread.ts');
