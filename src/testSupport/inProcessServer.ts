import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildApp } from '../../server/src/app';
import { readConfig, type ServerConfig } from '../../server/src/config';

export type InProcessServer = { apiUrl: string };

/**
 * Tests only: the real server in this process on a fresh SQLite folder, started before
 * the tests of the file or block and closed after them. `environment` adds what the
 * server reads from its environment, `settings` what it takes only in its configuration.
 */
export function inProcessServer(environment: Record<string, string> = {}, settings: Partial<ServerConfig> = {}): InProcessServer {
  const running = { apiUrl: '' };
  let close = async () => {};
  beforeAll(async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'torvela-app-tests-'));
    const server = await buildApp({ ...readConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', ...environment }), ...settings });
    await server.listen({ host: '127.0.0.1', port: 0 });
    running.apiUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/api`;
    close = async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    };
  });
  afterAll(() => close());
  return running;
}
