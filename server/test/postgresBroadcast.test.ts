/*
 * Publishes news through one broadcast and compares what three subscribers heard: the publisher, a
 * second broadcast on the same schema and one on another schema. Each subscriber collects into its
 * own array, and a final marker resolves a promise in place of being collected, which tells the
 * test when it can begin comparing. The listeners must be ready before the first publish, since
 * PostgreSQL delivers a notification just to sessions already listening.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, describe, test } from 'node:test';
import type { Countdown } from '../src/countdowns/repository';
import type { Broadcast, News } from '../src/news/broadcast';
import { postgresBroadcast } from '../src/news/postgresBroadcast';
import { freshSchemaUrl } from './support/build';

// News among processes of one PostgreSQL schema, here two broadcasts of this process standing for
// two processes: each hears the other's news as it was published, as much as a notification can
// carry, and its own once, at once.

const quiet = { debug: () => {}, info: () => {}, warn: () => {} };

function countdown(note: string): Countdown {
  const at = '2030-01-01T00:00:00.000Z';
  return { id: 'c1', title: 'A', targetDate: at, note, isActive: true, isArchived: false, repeat: 'none', countUp: false,
    colour: null, createdAt: at, clientCreatedAt: at, updatedAt: at, revision: 0, reminders: [{ id: 'r1', value: 1.5, unit: 'hours' }] };
}

/**
 * Gives 64 hexadecimal digits, as long as a SHA-256 in hex: hash(249) is 62 zeros and then f9.
 */
const hash = (index: number) => index.toString(16).padStart(64, '0');
/** Published last: heard by another, it tells that all published before has come (one connection sends in order). */
const last: News = { kind: 'listsMoved', accountId: 'last', version: 1 };

describe('news among processes of one PostgreSQL', { skip: process.env.TEST_DATABASE_URL ? false : 'TEST_DATABASE_URL is not set (npm test starts a PostgreSQL and sets it)' }, () => {
  const open: Broadcast[] = [];
  afterEach(async () => {
    // splice(0) empties the array as it hands over the broadcasts, so a later run does not close
    // them twice.
    await Promise.all(open.splice(0).map((broadcast) => broadcast.close()));
  });

  async function listening(url: string): Promise<{ broadcast: Broadcast; heard: News[]; heardLast: Promise<void> }> {
    const broadcast = await postgresBroadcast(url, quiet);
    open.push(broadcast);
    const heard: News[] = [];
    // The promise's executor runs at once, so told is the real resolver before subscribe can call
    // it.
    let told = () => {};
    const heardLast = new Promise<void>((resolve) => {
      told = resolve;
    });
    broadcast.subscribe((news) => {
      if (news.kind === 'listsMoved' && news.accountId === 'last') told();
      else heard.push(news);
    });
    return { broadcast, heard, heardLast };
  }

  test('another process hears each news as published, or what fits of it; the publisher hears its own once', async () => {
    const url = await freshSchemaUrl();
    const publisher = await listening(url);
    const other = await listening(url);
    const elsewhere = await listening(await freshSchemaUrl());
    const small: News = { kind: 'lists', change: { accountId: 'ada', version: 2, edit: { stored: [countdown('çok güzel ✓ "quoted"')] } } };
    // ü takes two bytes in UTF-8, so the note alone is 8000 bytes, and PostgreSQL's default
    // payload must be shorter than that. A size counted in characters would come out at half.
    const large: News = { kind: 'lists', change: { accountId: 'ada', version: 3, edit: { stored: [countdown('ü'.repeat(4000))] } } };
    const upload: News = { kind: 'lists', change: { accountId: 'ada', version: 4, edit: { many: true } } };
    const removal: News = { kind: 'lists', change: { accountId: 'ada', version: 5, edit: { removed: 'c1' } } };
    // 250 hashes of 64 characters are 16000 characters, about twice what one notification holds.
    const manyHashes = Array.from({ length: 250 }, (_, index) => hash(index));
    const published: News[] = [small, large, upload, removal, { kind: 'sessionsEnded', tokenHashes: manyHashes }];
    for (const news of published) publisher.broadcast.publish(news);
    publisher.broadcast.publish(last);
    await other.heardLast;
    // The publisher's own notifications came back before its send was answered; give stragglers a moment.
    await sleep(50);

    // The final marker is in neither array, as the subscriber turned it into the promise.
    assert.deepEqual(publisher.heard, published, 'the publisher heard its own news once, whole');
    const sessionParts = other.heard.filter((news) => news.kind === 'sessionsEnded');
    assert.deepEqual(
      other.heard.filter((news) => news.kind !== 'sessionsEnded'),
      [
        small,
        { kind: 'listsMoved', accountId: 'ada', version: 3 },
        { kind: 'listsMoved', accountId: 'ada', version: 4 },
        removal,
      ],
      'a change too large for a notification, or of many countdowns, comes as the marker',
    );
    // Where the parts are split is left open; joined in order they must give the same 250 hashes.
    assert.deepEqual(sessionParts.flatMap((news) => news.tokenHashes), manyHashes, 'many ended sessions come in parts');
    assert.deepEqual(elsewhere.heard, [], "another schema's servers hear none of it");
  });
});
