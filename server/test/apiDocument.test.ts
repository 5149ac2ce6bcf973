/*
 * Checks the API document in four ways: a linter's verdict, the app's types file on disk, the 503
 * answers of the listed calls, and the colours it allows. The document is made once before the
 * tests and only read by them. The temporary folder holds the linter's input and goes when the
 * tests are done.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { promisify } from 'node:util';
import { apiDocument, apiShapesFile, renderApiShapes, type ApiDocument } from '../scripts/apiShapes';
import { COUNTDOWN_COLOURS } from '../../src/countdown/countdownColours';

// The API document served at /api/openapi.json, as linters and the app read it.

const run = promisify(execFile);
const redocly = path.resolve(import.meta.dirname, '../../node_modules/.bin/redocly');

let document: ApiDocument;
let folder: string;

before(async () => {
  document = await apiDocument();
  folder = await mkdtemp(path.join(tmpdir(), 'torvela-api-lint-'));
});

after(async () => {
  await rm(folder, { recursive: true, force: true });
});

type LintProblem = { ruleId: string; severity: string; location: { pointer: string }[] };

test("the API document passes the linter's recommended rules", async () => {
  const file = path.join(folder, 'openapi.json');
  await writeFile(file, JSON.stringify(document));
  // Offline: no usage report, no look-up of a newer release. The exit status says only whether
  // errors were found; the problems are read from the report.
  const report = await run(redocly, ['lint', '--format=json', file], {
    env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
  }).catch((failure: { stdout: string }) => failure);
  // A non-zero exit rejects the promise, but the rejection carries stdout too, so both outcomes
  // are parsed here. If the linter printed no JSON, the parse throws and the test fails.
  const problems = (JSON.parse(report.stdout) as { problems: LintProblem[] }).problems.map(
    (problem) => `${problem.severity} ${problem.ruleId} ${problem.location[0]?.pointer ?? ''}`,
  );
  // The API is published under no licence, so the document names none.
  assert.deepEqual(problems, ['warn info-license #/info']);
});

test('the app\'s API types are the ones the server\'s document makes (npm run api:shapes writes them)', async () => {
  // The two texts are compared whole, so a difference in spacing or line ends fails as well as a
  // changed type.
  assert.equal(await readFile(apiShapesFile, 'utf8'), await renderApiShapes(document), 'run npm run api:shapes');
});

test('every call that writes documents the 503 of a full disk; the reads do not', () => {
  // A path or method missing from the document throws here, so the check that 503 is absent cannot
  // pass on a call that is gone.
  const answersOf = (url: string, method: string) => Object.keys(document.paths[url]![method]!.responses);
  for (const [url, method] of [['/api/auth/login', 'post'], ['/api/auth/register', 'post'], ['/api/countdown', 'post'], ['/api/countdown/{id}', 'patch'], ['/api/countdown/{id}', 'delete']] as const) {
    assert.ok(answersOf(url, method).includes('503'), `${method} ${url}`);
  }
  assert.ok(!answersOf('/api/countdown', 'get').includes('503'));
});

test("the document's colours are the app's palette, name for name and in its order, and none", () => {
  type Property = { enum?: unknown[] };
  const answer = document.paths['/api/countdown']!.get!.responses['200']!.content as Record<string, { schema: { items: { properties: Record<string, Property> } } }>;
  const body = document.paths['/api/countdown']!.post!.requestBody!.content as Record<string, { schema: { properties: Record<string, Property> } }>;
  // The answer is a list, so its colour sits under items; the body describes one countdown. Null
  // must come last, after the palette.
  for (const colour of [answer['application/json']!.schema.items.properties.colour, body['application/json']!.schema.properties.colour]) {
    assert.deepEqual(colour?.enum, [...COUNTDOWN_COLOURS, null]);
  }
});
