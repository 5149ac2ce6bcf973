import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { repositoryRoot, type RunningServer } from './server';

/** `npm run settings -- set KEY VALUE` against the given server's database. */
export function setServerSetting(server: RunningServer, key: string, value: string): void {
  execFileSync('npm', ['run', '--silent', 'settings', '--', 'set', key, value], { cwd: repositoryRoot, env: server.env, stdio: 'pipe' });
}

/** The mail messages the server wrote to its outbox, as text. */
export function outboxMessages(server: RunningServer): string[] {
  const outbox = join(server.dataDir, 'outbox');
  let names: string[];
  try {
    names = readdirSync(outbox);
  } catch {
    return [];
  }
  return names.sort().map((name) => readFileSync(join(outbox, name), 'utf8'));
}
