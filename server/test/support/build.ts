import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, describe } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { buildApp } from '../../src/app';
import type { SettingsDefaults } from '../../src/base/settingsDefaults';
import { readConfig, type ServerConfig } from '../../src/config';

// Runs a suite once against SQLite (a file in a fresh temporary folder per server) and once against
// PostgreSQL from TEST_DATABASE_URL (one fresh database per test file, a fresh schema in it per
// server). Servers built in a test are closed after it.

export type DatabaseKind = 'sqlite' | 'postgres';

/** The server's clock in tests: starts at the real time and moves only when told. */
export type TestClock = { now(): Date; advance(ms: number): void };

export type TestServer = {
  app: FastifyInstance;
  config: ServerConfig;
  clock: TestClock;
  kind: DatabaseKind;
};

export type BuildOptions = {
  config?: Partial<ServerConfig>;
  /** A second instance on the database of this one, as behind a load balancer. */
  sameDatabaseAs?: TestServer;
  /** First values of settings over the configuration's; on a database already seeded, the stored ones stay. */
  settings?: Partial<SettingsDefaults>;
};

export type Build = (options?: BuildOptions) => Promise<TestServer>;

const adminUrl = process.env.TEST_DATABASE_URL;
const kinds: DatabaseKind[] = ['sqlite', 'postgres'];

/** `only` narrows the run to one database, for suites whose subject does not touch it. */
export function forEachDatabase(title: string, suite: (build: Build, kind: DatabaseKind) => void, only?: DatabaseKind): void {
  for (const kind of only ? [only] : kinds) {
    const skip = kind === 'postgres' && !adminUrl ? 'TEST_DATABASE_URL is not set (npm test starts a PostgreSQL and sets it)' : false;
    describe(`${title} [${kind}]`, { skip }, () => {
      const open: TestServer[] = [];
      afterEach(async () => {
        await Promise.all(open.splice(0).map((server) => server.app.close()));
      });
      suite(async (options = {}) => {
        const server = await buildServer(kind, options);
        open.push(server);
        return server;
      }, kind);
    });
  }
}

function newClock(): TestClock {
  let offsetMs = 0;
  return {
    now: () => new Date(Date.now() + offsetMs),
    advance: (ms) => {
      offsetMs += ms;
    },
  };
}

async function buildServer(kind: DatabaseKind, options: BuildOptions): Promise<TestServer> {
  const shared = options.sameDatabaseAs;
  const clock = shared?.clock ?? newClock();
  const storage = shared
    ? { dataDir: shared.config.dataDir, databaseUrl: shared.config.databaseUrl }
    : { dataDir: await temporaryDir(), databaseUrl: kind === 'postgres' ? await freshSchemaUrl() : undefined };
  const base = readConfig({ DATA_DIR: storage.dataDir, DATABASE_URL: storage.databaseUrl, PUBLIC_URL: 'http://torvela.test' });
  const given: ServerConfig = { ...base, logLevel: 'silent', now: clock.now, ...options.config };
  const config: ServerConfig = { ...given, settingsDefaults: { ...given.settingsDefaults, ...options.settings } };
  const app = await buildApp(config);
  return { app, config, clock, kind };
}

const temporaryDirs: string[] = [];

async function temporaryDir(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'torvela-server-test-'));
  temporaryDirs.push(dir);
  return dir;
}

let fileDatabase: Promise<{ name: string; url: string }> | undefined;

function databaseOfThisFile(): Promise<{ name: string; url: string }> {
  fileDatabase ??= (async () => {
    const name = `torvela_test_${randomBytes(6).toString('hex')}`;
    await withAdmin((client) => client.query(`create database ${name}`));
    const url = new URL(adminUrl!);
    url.pathname = `/${name}`;
    return { name, url: url.toString() };
  })();
  return fileDatabase;
}

/** A URL whose connections work in a schema of their own, so every server starts empty. */
export async function freshSchemaUrl(): Promise<string> {
  const database = await databaseOfThisFile();
  const schema = `s_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: database.url });
  await client.connect();
  try {
    await client.query(`create schema ${schema}`);
  } finally {
    await client.end();
  }
  const url = new URL(database.url);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

/** Runs `work` on a connection of its own to the tests' PostgreSQL as its administrator. */
export async function withAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

after(async () => {
  await Promise.all(temporaryDirs.map((dir) => rm(dir, { recursive: true, force: true })));
  if (fileDatabase) {
    const { name } = await fileDatabase;
    await withAdmin((client) => client.query(`drop database ${name} with (force)`));
  }
});

// Small helpers the suites share.

let accountCounter = 0;

/** An address no other test uses. */
export function uniqueEmail(): string {
  accountCounter += 1;
  return `user${accountCounter}-${randomBytes(3).toString('hex')}@example.com`;
}

export type Account = { email: string; password: string; token: string; auth: { authorization: string } };

export async function register(app: FastifyInstance, email = uniqueEmail(), password = 'secret-password'): Promise<Account> {
  const answer = await app.inject({ method: 'POST', url: '/api/auth/register', payload: { email, password } });
  if (answer.statusCode !== 201) throw new Error(`register failed: ${answer.statusCode} ${answer.body}`);
  const token = answer.json<{ token: string }>().token;
  return { email, password, token, auth: { authorization: `Bearer ${token}` } };
}

export function messageOf(answer: LightMyRequestResponse): string {
  return answer.json<{ message: string }>().message;
}
