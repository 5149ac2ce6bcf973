import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import Fastify, { type LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import type { Countdown } from '../src/countdowns/repository';
import { handleError } from '../src/http/errors';
import { forEachDatabase, messageOf, register, uniqueEmail, type Build, type DatabaseKind, type TestServer } from './support/build';

// A full disk refuses every write: the server answers 503 and says so in the request's language,
// and what it acknowledged before is all still there when the disk has room again. SQLite's
// database lives on a small file system of its own that the test fills; PostgreSQL's disk is the
// whole run's, so there a trigger refuses the writes with the SQLSTATE of a full disk.

const storageFull: [language: string, message: string][] = [
  ['en', 'The server cannot store anything right now. Nothing was changed; please try again later.'],
  ['tr', 'Sunucu şu anda hiçbir şey kaydedemiyor. Hiçbir şey değiştirilmedi; lütfen daha sonra yeniden deneyin.'],
  ['ja', 'サーバーは現在データを保存できません。何も変更されていません。しばらくしてからもう一度お試しください。'],
];

test("a full disk, as each storage reports it, is answered 503 in the request's language; other failures stay 500", async () => {
  const app = Fastify();
  app.setErrorHandler(handleError);
  app.get('/fail/:code', async (request) => {
    throw Object.assign(new Error('refused'), { code: (request.params as { code: string }).code });
  });
  for (const code of ['SQLITE_FULL', 'ENOSPC', '53100']) {
    for (const [language, text] of storageFull) {
      const answer = await app.inject({ method: 'GET', url: `/fail/${code}`, headers: { 'accept-language': language } });
      assert.equal(answer.statusCode, 503, `${code} ${language}`);
      assert.equal(messageOf(answer), text, `${code} ${language}`);
    }
  }
  for (const code of ['SQLITE_IOERR', '53200', 'EACCES']) {
    assert.equal((await app.inject({ method: 'GET', url: `/fail/${code}` })).statusCode, 500, code);
  }
  await app.close();
});

/** A file system of a few megabytes for the SQLite database, mounted for this file's tests. */
let smallDisk: string | undefined;
const canMount = process.getuid?.() === 0;

before(async () => {
  if (!canMount) return;
  smallDisk = await mkdtemp(path.join(tmpdir(), 'torvela-full-disk-'));
  execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', smallDisk]);
});

after(async () => {
  if (!smallDisk) return;
  execFileSync('umount', [smallDisk]);
  await rm(smallDisk, { recursive: true, force: true });
});

type DiskControl = { fill(): Promise<void>; free(): Promise<void> };

/** Takes every byte left on the small file system, and gives them back. */
function fillingTheSmallDisk(): DiskControl {
  const filler = path.join(smallDisk!, 'filler');
  return {
    async fill() {
      const file = await open(filler, 'w');
      try {
        // Large pieces, then small ones, until not one more byte fits.
        for (const size of [64 * 1024, 512, 1]) {
          const piece = Buffer.alloc(size, 1);
          for (;;) {
            try {
              await file.write(piece);
            } catch (error) {
              if ((error as { code?: string }).code === 'ENOSPC') break;
              throw error;
            }
          }
        }
      } finally {
        await file.close();
      }
    },
    free: () => rm(filler),
  };
}

/** Makes every table of the server's schema refuse writes as a full disk does, and take them again. */
function refusingPostgresWrites({ config }: TestServer): DiskControl {
  const run = async (text: string) => {
    const client = new pg.Client({ connectionString: config.databaseUrl });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };
  const eachTable = (statement: string) => `
    do $$ declare name text; begin
      for name in select table_name from information_schema.tables where table_schema = current_schema() and table_type = 'BASE TABLE' loop
        execute format('${statement}', name);
      end loop;
    end $$;`;
  return {
    fill: () =>
      run(`
        create function disk_full() returns trigger language plpgsql as $f$
          begin raise exception 'could not extend file: No space left on device' using errcode = '53100'; end $f$;
        ${eachTable("create trigger disk_full before insert or update on %I for each statement execute function disk_full()")}`),
    free: () => run(`${eachTable('drop trigger disk_full on %I')} drop function disk_full();`),
  };
}

async function serverOnAFullDisk(build: Build, kind: DatabaseKind): Promise<{ server: TestServer; disk: DiskControl }> {
  if (kind === 'postgres') {
    const server = await build();
    return { server, disk: refusingPostgresWrites(server) };
  }
  const dataDir = await mkdtemp(path.join(smallDisk!, 'data-'));
  const server = await build({ config: { dataDir, sqliteFile: path.join(dataDir, 'torvela.sqlite'), outboxDir: path.join(dataDir, 'outbox') } });
  return { server, disk: fillingTheSmallDisk() };
}

const countdownBody = (title: string) => ({ title, targetDate: '2031-05-01T09:00:00.000Z', clientCreatedAt: '2025-01-01T10:00:00.000Z' });

forEachDatabase('a full disk', (build, kind) => {
  const skip = kind === 'sqlite' && !canMount ? 'mounting the small file system needs root' : false;

  test('every write, registration and login among them, is answered 503 while the disk is full; nothing acknowledged is lost', { skip }, async () => {
    const { server, disk } = await serverOnAFullDisk(build, kind);
    const { app } = server;
    const ada = await register(app);
    const kept = await app.inject({ method: 'POST', url: '/api/countdown', headers: ada.auth, payload: countdownBody('Kept') });
    assert.equal(kept.statusCode, 201, kept.body);

    await disk.fill();
    try {
      const writes: [what: string, send: (language: string) => Promise<LightMyRequestResponse>][] = [
        ['registration', (language) => app.inject({ method: 'POST', url: '/api/auth/register', headers: { 'accept-language': language }, payload: { email: uniqueEmail(), password: 'secret-password' } })],
        ['login', (language) => app.inject({ method: 'POST', url: '/api/auth/login', headers: { 'accept-language': language }, payload: { email: ada.email, password: ada.password } })],
        ['create', (language) => app.inject({ method: 'POST', url: '/api/countdown', headers: { ...ada.auth, 'accept-language': language }, payload: countdownBody('Refused') })],
      ];
      for (const [what, send] of writes) {
        for (const [language, text] of storageFull) {
          const answer = await send(language);
          assert.equal(answer.statusCode, 503, `${what} ${language}: ${answer.body}`);
          assert.equal(messageOf(answer), text, `${what} ${language}`);
        }
      }
      const read = await app.inject({ method: 'GET', url: '/api/countdown', headers: ada.auth });
      assert.equal(read.statusCode, 200, 'reads go on');
    } finally {
      await disk.free();
    }

    const titles = async () => (await app.inject({ method: 'GET', url: '/api/countdown', headers: ada.auth })).json<Countdown[]>().map((countdown) => countdown.title);
    assert.deepEqual(await titles(), ['Kept'], 'what was acknowledged stays; what was refused was not stored');
    assert.equal((await app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: ada.email, password: ada.password } })).statusCode, 200, 'writes go on once there is room');
    const again = await app.inject({ method: 'POST', url: '/api/countdown', headers: ada.auth, payload: countdownBody('Later') });
    assert.equal(again.statusCode, 201, again.body);
    assert.deepEqual((await titles()).sort(), ['Kept', 'Later']);
  });
});
