/*
 * Follows a shared countdown from the owner's signed-in calls to the page a visitor opens without
 * an account. The helpers split along that line: `create`, `share` and `shareCall` send the
 * owner's credentials, while `openPage` sends none and knows just the token cut from the link. The
 * tests read the page as text, so they check what the server rendered and not what the page's
 * script does later. Where an answer cannot show enough, a test opens the tables beside the server
 * and closes them again.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { nextOccurrence } from '../src/base/occurrences';
import type { Countdown } from '../src/countdowns/repository';
import { securityHeaders } from '../src/http/securityHeaders';
import { forEachDatabase, messageOf, register, type Account } from './support/build';
import { openTables } from './support/tables';

// A countdown shared as a page: the link's token is stored only as its hash and shown once, only
// the owner makes, reads and ends it, and the page shows the countdown as stored at each load,
// escaped, in the viewer's language, with its note only when the owner chose so.

const day = 24 * 60 * 60 * 1000;

/**
 * The default note and reminder give the page something it could wrongly show. `fields` is spread
 * last, so a test can replace any default.
 */
async function create(app: FastifyInstance, account: Account, fields: Record<string, unknown> = {}): Promise<Countdown> {
  const payload = { title: 'Exam', targetDate: '2031-05-01T09:00:00.000Z', note: 'Room 4, bring a pencil', reminders: [{ value: 2, unit: 'days' }], ...fields };
  const answer = await app.inject({ method: 'POST', url: '/api/countdown', headers: account.auth, payload });
  assert.equal(answer.statusCode, 201, answer.body);
  return answer.json<Countdown>();
}

/**
 * The language is fixed to English so that messages can be compared as text. The payload is left
 * out of the request when none is given, as for GET and DELETE.
 */
const shareCall = (app: FastifyInstance, account: Account, method: 'GET' | 'POST' | 'DELETE', id: string, payload?: object) =>
  app.inject({ method, url: `/api/countdown/${id}/share`, headers: { ...account.auth, 'accept-language': 'en' }, ...(payload && { payload }) });

type Made = { url: string; includeNote: boolean; sharedAt: string };

/**
 * Makes a link and cuts the token out of its address, the part after `/s/`. Calling it again for
 * the same countdown replaces the link, so a token from an earlier call stops working.
 */
async function share(app: FastifyInstance, account: Account, id: string, payload: object = {}): Promise<Made & { token: string }> {
  const answer = await shareCall(app, account, 'POST', id, payload);
  assert.equal(answer.statusCode, 201, answer.body);
  const made = answer.json<Made>();
  return { ...made, token: made.url.split('/s/')[1]! };
}

/**
 * Sends no credentials, as a visitor would. `remoteAddress` sets the address the request seems to
 * come from, which the budget test needs to play two visitors.
 */
const openPage = (app: FastifyInstance, token: string, headers: Record<string, string> = {}, remoteAddress?: string) =>
  app.inject({ method: 'GET', url: `/s/${token}`, headers: { accept: 'text/html', ...headers }, ...(remoteAddress && { remoteAddress }) });

/**
 * Returns the content as it stands in the HTML, still escaped, or `undefined` when the tag is
 * missing. The name goes into the pattern unescaped, so it must hold no characters special to a
 * regular expression.
 */
const metaContent = (html: string, name: string) => new RegExp(`<meta (?:property|name)="${name}" content="([^"]*)">`).exec(html)?.[1];
/**
 * Reads the text up to the next tag, so it suits elements that hold plain text and would cut off
 * at a nested one.
 */
const textOf = (html: string, id: string) => new RegExp(`id="${id}"[^>]*>([^<]*)<`).exec(html)?.[1];

forEachDatabase('shared countdowns', (build) => {
  test('a link shows the countdown to anyone who has it; stopping it, or making it anew, ends it at once', async () => {
    const { app } = await build();
    const owner = await register(app);
    const exam = await create(app, owner);

    assert.deepEqual((await shareCall(app, owner, 'GET', exam.id)).json(), { shared: false, includeNote: false, sharedAt: null });
    // The zone sent here belongs to the share, not to the visitor: 09:00 UTC is 12:00 in Istanbul,
    // at GMT+3, and the page must print that time.
    const first = await share(app, owner, exam.id, { timeZone: 'Europe/Istanbul' });
    assert.match(first.url, /^http:\/\/torvela\.test\/s\/[A-Za-z0-9_-]{43}$/);
    assert.deepEqual((await shareCall(app, owner, 'GET', exam.id)).json(), { shared: true, includeNote: false, sharedAt: first.sharedAt });

    const page = await openPage(app, first.token, { 'accept-language': 'en' });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /^text\/html; charset=utf-8/);
    assert.match(page.body, /<h1>Exam<\/h1>/);
    // `\s` before PM also matches the narrow no-break space that newer locale data puts there,
    // where a plain space in the pattern would fail.
    assert.match(textOf(page.body, 'date')!, /^Thu, May 1, 2031, 12:00\sPM GMT\+3$/, "the date in the owner's zone, named");

    // A change shows on the next load.
    const patched = await app.inject({ method: 'PATCH', url: `/api/countdown/${exam.id}`, headers: owner.auth, payload: { title: 'Final exam' } });
    assert.equal(patched.statusCode, 200);
    assert.match((await openPage(app, first.token)).body, /<h1>Final exam<\/h1>/);

    // A countdown has one link at a time. Sharing again gives a new token and ends the first in
    // the same step, with no DELETE in between.
    const second = await share(app, owner, exam.id);
    assert.notEqual(second.token, first.token);
    assert.equal((await openPage(app, first.token)).statusCode, 404, 'the link made before ends');
    assert.equal((await openPage(app, second.token)).statusCode, 200);

    assert.equal((await shareCall(app, owner, 'DELETE', exam.id)).statusCode, 204);
    const ended = await openPage(app, second.token, { 'accept-language': 'en' });
    assert.equal(ended.statusCode, 404);
    assert.match(ended.body, /This shared link has ended or never existed\./);
    // After the end the state reads just like that of a countdown not yet shared, with no trace of
    // the earlier moment.
    assert.deepEqual((await shareCall(app, owner, 'GET', exam.id)).json(), { shared: false, includeNote: false, sharedAt: null });
    assert.equal((await shareCall(app, owner, 'DELETE', exam.id)).statusCode, 204, 'safe to send again');
  });

  test('the database holds only the hash of a token', async () => {
    const { app, config } = await build();
    const owner = await register(app);
    const exam = await create(app, owner);
    const { token } = await share(app, owner, exam.id, { includeNote: true, timeZone: 'Europe/Berlin' });
    const tables = openTables(config);
    try {
      const rows = await tables.selectFrom('countdown_shares').selectAll().execute();
      assert.equal(rows.length, 1);
      // The stored value is the SHA-256 of the token in hex, computed here from the token in the
      // link. A page request can thus be matched by hashing its token, but the link cannot be read
      // back from the row.
      assert.equal(rows[0]!.token_hash, createHash('sha256').update(token).digest('hex'));
      assert.ok(!Object.values(rows[0]!).some((value) => String(value).includes(token)), 'no column holds the token');
    } finally {
      await tables.destroy();
    }
  });

  test("another account's countdown is never shared, read or ended", async () => {
    const { app } = await build();
    const owner = await register(app);
    const stranger = await register(app);
    const exam = await create(app, owner);
    const { token } = await share(app, owner, exam.id);
    // A stranger gets 404 and not 403, the same status as for an id that was not stored, so the
    // status does not tell whether the countdown exists.
    for (const method of ['POST', 'GET', 'DELETE'] as const) {
      const answer = await shareCall(app, stranger, method, exam.id, method === 'POST' ? {} : undefined);
      assert.equal(answer.statusCode, 404, method);
      assert.equal(messageOf(answer), 'Countdown not found.');
    }
    // Opened after the stranger's POST and DELETE, this shows that neither replaced the link nor
    // ended it.
    assert.equal((await openPage(app, token)).statusCode, 200, "the owner's link stands");
    assert.equal((await shareCall(app, stranger, 'POST', '0b5c9a1e-7f3d-4c2a-9e8b-1d2f3a4b5c6d', {})).statusCode, 404, 'an id never stored');
    const unsigned = await app.inject({ method: 'POST', url: `/api/countdown/${exam.id}/share`, payload: {} });
    assert.equal(unsigned.statusCode, 401);
  });

  test('a deleted countdown answers 404 while deleted, its page comes back with a restore, and its link goes with it for good', async () => {
    // The sweep runs on a short interval in real time, while the age of a deleted countdown is
    // judged by the test's clock. The test moves the one by hand and waits for the other.
    const { app, clock, config } = await build({ config: { sweepEveryMs: 40 } });
    const owner = await register(app);
    const exam = await create(app, owner);
    const { token } = await share(app, owner, exam.id);

    assert.equal((await app.inject({ method: 'DELETE', url: `/api/countdown/${exam.id}`, headers: owner.auth })).statusCode, 204);
    assert.equal((await openPage(app, token)).statusCode, 404);
    assert.equal((await shareCall(app, owner, 'POST', exam.id, {})).statusCode, 404, 'a deleted countdown is not shared anew');
    assert.equal((await shareCall(app, owner, 'GET', exam.id)).statusCode, 404);
    assert.equal((await app.inject({ method: 'POST', url: `/api/countdown/${exam.id}/restore`, headers: owner.auth })).statusCode, 200);
    // The same token works again, so a delete hides the share but keeps its row until the
    // countdown is removed for good.
    assert.equal((await openPage(app, token)).statusCode, 200, 'restored as it was, shared too');

    // Deleted a second time and now left so: the 31 days passed on the clock below put it beyond
    // restoring.
    assert.equal((await app.inject({ method: 'DELETE', url: `/api/countdown/${exam.id}`, headers: owner.auth })).statusCode, 204);
    clock.advance(31 * day);
    const tables = openTables(config);
    try {
      const shares = () => tables.selectFrom('countdown_shares').select('countdown_id').execute();
      // The limit uses `Date.now()`, since the test's clock stands still between advances and
      // would not end the wait.
      const until = Date.now() + 10_000;
      // The sweep works in the background, so the table is polled every 20 ms. When the ten
      // seconds run out the loop just ends, and the assertion after it reports the rows left.
      while ((await shares()).length > 0 && Date.now() < until) await sleep(20);
      assert.deepEqual(await shares(), [], 'removed with its countdown');
    } finally {
      await tables.destroy();
    }
    assert.equal((await openPage(app, token)).statusCode, 404);
  });

  test("the page's note only when the owner chose it, never a reminder, and every text of the countdown escaped", async () => {
    const { app } = await build();
    const owner = await register(app);
    // The text tries several ways out of its place: it closes the title element, opens a script,
    // adds an image with a handler, and ends with a quote and an ampersand that could break an
    // attribute or an entity.
    const hostile = `</title><script>alert("t")</script><img src=x onerror=alert(1)>'&`;
    // The note mixes markup, a line break and quotes. The reminder of 417 minutes is there as a
    // number to search the page for.
    const exam = await create(app, owner, { title: hostile, note: `Bring <b>ID</b>\n& "a pencil"`, reminders: [{ value: 417, unit: 'minutes' }] });

    const withoutNote = (await openPage(app, (await share(app, owner, exam.id)).token)).body;
    assert.ok(!withoutNote.includes('Bring'), 'the note stays private');
    assert.ok(!withoutNote.includes('417'), 'the reminders stay private');

    // This replaces the link made above, which does no harm because the body of the first page is
    // already held in `withoutNote`.
    const withNote = (await openPage(app, (await share(app, owner, exam.id, { includeNote: true })).token)).body;
    assert.ok(withNote.includes('<p class="note">Bring &lt;b&gt;ID&lt;/b&gt;\n&amp; &quot;a pencil&quot;</p>'), withNote);
    // The ampersand is escaped once: the final `&` becomes `&amp;`, while the entities made from
    // `<` and the quotes are not escaped again.
    const escapedTitle = '&lt;/title&gt;&lt;script&gt;alert(&quot;t&quot;)&lt;/script&gt;&lt;img src=x onerror=alert(1)&gt;&#39;&amp;';
    for (const html of [withoutNote, withNote]) {
      // An escaped title holds `&lt;script`, which this pattern does not match, so a third match
      // would mean that the owner's text had become markup.
      assert.equal([...html.matchAll(/<script/g)].length, 2, 'only the page\'s own data and script');
      assert.ok(!html.includes('<img'), html);
      assert.ok(html.includes(`<h1>${escapedTitle}</h1>`));
      assert.ok(html.includes(`<title>${escapedTitle} · Torvela</title>`));
      assert.equal(metaContent(html, 'og:title'), escapedTitle);
      assert.equal(metaContent(html, 'twitter:title'), escapedTitle);
    }
  });

  test('the page speaks the viewer\'s language, Turkish by default, and counts to the occurrence the card counts to', async () => {
    const { app, clock } = await build();
    const owner = await register(app);
    const weekly = await create(app, owner, { title: 'Yoga', targetDate: '2026-01-05T17:30:00.000Z', repeat: 'weekly' });
    const { token } = await share(app, owner, weekly.id, { timeZone: 'America/New_York' });
    // The expected moment is worked out in the zone given with the share and at the time of the
    // test's clock, the two things the page must use as well.
    const expected = nextOccurrence(Date.parse(weekly.targetDate), 'weekly', clock.now().getTime(), 'America/New_York');

    // The first preferred language the page has is taken, and `en-GB` counts as `en`. German is
    // not among them, so it ends in Turkish just like a request without the header.
    const cases: [acceptLanguage: string | undefined, language: string, repeatLine: string][] = [
      ['ja,en;q=0.8', 'ja', '毎週くり返し'],
      ['en-GB', 'en', 'Repeats every week'],
      ['de-DE', 'tr', 'Her hafta tekrarlanır'],
      [undefined, 'tr', 'Her hafta tekrarlanır'],
    ];
    for (const [acceptLanguage, language, repeatLine] of cases) {
      const page = await openPage(app, token, acceptLanguage ? { 'accept-language': acceptLanguage } : {});
      assert.equal(page.statusCode, 200);
      assert.match(page.body, new RegExp(`<html lang="${language}">`), String(acceptLanguage));
      assert.ok(page.body.includes(`<p class="repeat">${repeatLine}</p>`), language);
      assert.equal(metaContent(page.body, 'og:image'), `http://torvela.test/s/images/${language}.png`);
      // The page carries its moments as JSON in a script element of a data type, as pairs of a
      // time in milliseconds and the date text to show for it.
      const data = JSON.parse(/<script type="application\/json" id="share-data">([^<]*)<\/script>/.exec(page.body)![1]!) as { moments: [number, string][] };
      assert.equal(data.moments[0]![0], expected, 'the next occurrence first');
      assert.ok(data.moments.every(([moment], index) => index === 0 || moment > data.moments[index - 1]![0]), 'then the ones after it');
      // The date in the HTML equals the text of the first pair, so a reader without the script
      // sees the same occurrence that the script starts from.
      assert.equal(textOf(page.body, 'date'), data.moments[0]![1]);
      // The same address gives different languages, so a cache has to keep the answers apart by
      // this header.
      assert.equal(page.headers.vary, 'accept-language');
    }
  });

  test('a count-up countdown past its moment shows the time since it', async () => {
    const { app, clock } = await build();
    const owner = await register(app);
    // The moment lies 2 days, 3 hours, 4 minutes and 5 seconds back. Four different numbers make a
    // swapped or dropped unit show, and the seconds can be exact because the clock stands still.
    const moment = clock.now().getTime() - (2 * day + 3 * 3600_000 + 4 * 60_000 + 5_000);
    const passed = await create(app, owner, { targetDate: new Date(moment).toISOString(), countUp: true });
    const page = (await openPage(app, (await share(app, owner, passed.id)).token, { 'accept-language': 'en' })).body;
    assert.equal(textOf(page, 'label'), 'Time since');
    const numbers = [...page.matchAll(/<span class="n" data-part>(\d+)<\/span>/g)].map((match) => Number(match[1]));
    assert.deepEqual(numbers, [2, 3, 4, 5]);
    assert.match(page, /<span class="u" id="ago"> ago<\/span>/);
  });

  test("the page's headers: its own content policy that allows its script, noindex, no referrer, never cached", async () => {
    const { app } = await build();
    const owner = await register(app);
    const exam = await create(app, owner);
    const { token } = await share(app, owner, exam.id);
    // Three ways to reach a page: a working link, a token of the right length that was not handed
    // out, and one of the wrong shape. The last two must answer 404 with the same headers as the
    // first.
    const pages: [string, LightMyRequestResponse][] = [
      ['shown', await openPage(app, token)],
      ['ended', await openPage(app, 'A'.repeat(43))],
      ['malformed', await openPage(app, 'not-a-token')],
    ];
    for (const [label, page] of pages) {
      assert.equal(page.statusCode, label === 'shown' ? 200 : 404, label);
      const headers = page.headers as Record<string, string>;
      const policy = headers['content-security-policy']!;
      assert.match(policy, /default-src 'none'/);
      assert.match(policy, /frame-ancestors 'none'/);
      assert.doesNotMatch(policy, /unsafe-inline/);
      // The browser runs the page's script and style only when their hashes are in the policy.
      for (const [element, directive] of [['script', 'script-src'], ['style', 'style-src']] as const) {
        // The pattern wants a tag without attributes, so the JSON data element, which has a type
        // and an id, is passed over.
        for (const [, text] of page.body.matchAll(new RegExp(`<${element}>([\\s\\S]*?)</${element}>`, 'g'))) {
          // A policy hash covers the exact text between the tags, white space included, so it is
          // taken from the body as sent.
          const hash = `'sha256-${createHash('sha256').update(text!).digest('base64')}'`;
          // Base64 may hold `+` and `/`, which are escaped before the hash goes into the pattern;
          // an unescaped `+` would be read as a repeat.
          assert.match(policy, new RegExp(`${directive} ${hash.replace(/[+/]/g, '\\$&')}`), `${label}: ${element}`);
        }
      }
      assert.equal(headers['x-robots-tag'], 'noindex, nofollow');
      assert.match(page.body, /<meta name="robots" content="noindex, nofollow">/);
      assert.equal(headers['referrer-policy'], 'no-referrer');
      assert.equal(headers['cache-control'], 'no-store');
      for (const [name, value] of Object.entries(securityHeaders)) {
        // The page replaces the common content policy with its own but must keep the rest of the
        // shared headers, so that one name is left out of the comparison.
        if (name !== 'content-security-policy') assert.equal(headers[name], value, `${label}: ${name}`);
      }
    }
  });

  test('each address may open so many pages, found or not, and is then answered 429 with a page', async () => {
    const { app } = await build({ config: { sharedPageBudget: { perMinute: 1, burst: 3 } } });
    const owner = await register(app);
    const { token } = await share(app, owner, (await create(app, owner)).id);
    // A burst of 3 covers these three opens. The unknown token in the middle spends from the
    // budget too, so the fourth request from this address is refused even though its token is
    // good.
    for (const opened of [token, 'A'.repeat(43), token]) assert.notEqual((await openPage(app, opened, {}, '203.0.113.7')).statusCode, 429);
    const refused = await openPage(app, token, { 'accept-language': 'ja' }, '203.0.113.7');
    assert.equal(refused.statusCode, 429);
    // The header must name a wait above zero, and the page repeats it in the visitor's language.
    assert.ok(Number(refused.headers['retry-after']) > 0);
    assert.match(refused.headers['content-type'] as string, /^text\/html/);
    assert.match(refused.body, /<html lang="ja">/);
    assert.match(refused.body, /秒後にもう一度お試しください/);
    assert.equal((await openPage(app, token, {}, '203.0.113.8')).statusCode, 200, 'another address has its own');
  });

  test('the zone must be one the server knows; the preview images are there in each language', async () => {
    const { app } = await build();
    const owner = await register(app);
    const exam = await create(app, owner);
    for (const timeZone of ['Mars/Olympus_Mons', '']) {
      const refused = await shareCall(app, owner, 'POST', exam.id, { timeZone });
      assert.equal(refused.statusCode, 422, timeZone);
    }
    // The body takes known fields alone: a misnamed one is refused instead of dropped, so an owner
    // learns that the choice did not take effect.
    assert.equal((await shareCall(app, owner, 'POST', exam.id, { note: 'x' })).statusCode, 422, 'an unknown field');
    for (const language of ['tr', 'en', 'ja']) {
      const image = await app.inject({ method: 'GET', url: `/s/images/${language}.png` });
      assert.equal(image.statusCode, 200);
      // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of the
      // header block, so the width starts at byte 16 and the height at byte 20, both big-endian.
      assert.equal(image.headers['content-type'], 'image/png');
      // The PNG's header block gives its width and height.
      assert.deepEqual([image.rawPayload.readUInt32BE(16), image.rawPayload.readUInt32BE(20)], [1200, 630], language);
    }
    // The page falls back to Turkish for a language it lacks, but an image address does not: an
    // unknown language there is 404.
    assert.equal((await app.inject({ method: 'GET', url: '/s/images/de.png' })).statusCode, 404);
  });
});
