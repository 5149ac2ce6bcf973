import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import openapiTS, { astToString } from 'openapi-typescript';
import { buildApp } from '../src/app';
import { readConfig } from '../src/config';

// `npm run api:shapes`: the app's request and answer types, written from the server's API
// document into the app's sources; `-- --check` only says whether the file there is up to date.
// A field added on one side then fails to compile on the other until both agree.

export const apiShapesFile = path.resolve(import.meta.dirname, '../../src/base/generated/apiShapes.ts');

export type ApiDocument = { paths: Record<string, Record<string, Operation>> };
type Operation = {
  operationId?: string;
  requestBody?: { content: Record<string, unknown> };
  parameters?: { in: string }[];
  responses: Record<string, { content?: unknown }>;
};

/** The document the server serves at /api/openapi.json, from a server on a throwaway SQLite folder. */
export async function apiDocument(): Promise<ApiDocument> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'torvela-api-document-'));
  try {
    const app = await buildApp({ ...readConfig({ DATA_DIR: dataDir }), logLevel: 'silent' });
    try {
      return (await app.inject({ method: 'GET', url: '/api/openapi.json' })).json<ApiDocument>();
    } finally {
      await app.close();
    }
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}

const pascal = (name: string) => name[0]!.toUpperCase() + name.slice(1);

/**
 * Short names for each call, by its operationId: its query (`ListCountdownsQuery`), its body
 * (`CreateCountdownBody`, in the first content type the call takes) and its JSON answer of
 * success (`CreateCountdownAnswer`).
 */
function operationAliases(document: ApiDocument): string[] {
  const lines: string[] = [];
  for (const operation of Object.values(document.paths).flatMap((methods) => Object.values(methods))) {
    const id = operation.operationId;
    if (!id) throw new Error('every operation of the API document needs an operationId');
    const of = `operations['${id}']`;
    if (operation.parameters?.some((parameter) => parameter.in === 'query')) {
      lines.push(`export type ${pascal(id)}Query = NonNullable<${of}['parameters']['query']>;`);
    }
    const [bodyType] = Object.keys(operation.requestBody?.content ?? {});
    if (bodyType) lines.push(`export type ${pascal(id)}Body = ${of}['requestBody']['content']['${bodyType}'];`);
    // Only JSON answers are the app's to read: the event stream, a page or an image is no shape.
    const success = Object.keys(operation.responses).find((status) => status.startsWith('2') && operation.responses[status]!.content);
    const json = success !== undefined && 'application/json' in (operation.responses[success]!.content as object);
    if (json) lines.push(`export type ${pascal(id)}Answer = ${of}['responses'][${success}]['content']['application/json'];`);
  }
  return lines;
}

/** The records the app keeps and sends, named as the app names them. */
const modelAliases = [
  "export type Countdown = ListCountdownsAnswer[number];",
  "export type Reminder = Countdown['reminders'][number];",
  "export type ReminderUnit = Reminder['unit'];",
  "export type Repeat = Countdown['repeat'];",
  '/** A colour of the palette by its name; a countdown without one has the app\'s accent. */',
  "export type CountdownColour = NonNullable<Countdown['colour']>;",
  '/** One countdown as the app sends it: the body of a create or a replace, and each entry of an upload. */',
  'export type CountdownInput = CreateCountdownBody;',
  '/** The body of every refusal. */',
  "export type ErrorAnswer = operations['login']['responses'][401]['content']['application/json'];",
];

export async function renderApiShapes(document: ApiDocument): Promise<string> {
  const generated = astToString(await openapiTS(document as never, { alphabetize: true }));
  return [
    '// The API\'s requests and answers, generated from the server\'s API document by `npm run api:shapes`.',
    '// Do not edit: change the server\'s schemas and run it again (the server\'s tests check this file).',
    '',
    generated.trimEnd(),
    '',
    ...operationAliases(document),
    '',
    ...modelAliases,
    '',
  ].join('\n');
}

async function main(check: boolean): Promise<number> {
  const fresh = await renderApiShapes(await apiDocument());
  if (!check) {
    await writeFile(apiShapesFile, fresh);
    return 0;
  }
  const current = await readFile(apiShapesFile, 'utf8').catch(() => '');
  if (current === fresh) return 0;
  console.error(`${path.relative(process.cwd(), apiShapesFile)} is out of date with the server: run npm run api:shapes`);
  return 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  main(process.argv.includes('--check')).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
