/*
 * Lints real modules of the repository with one forbidden import put in front and expects the
 * named rule to report it. Each entry of the table becomes a test, which runs `errorsOf` on the
 * module twice, first unchanged and then with the import. All tests share one ESLint instance.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';
import { ESLint } from 'eslint';

// The layers of both houses and their freedom from circles are the lint's (eslint.config.js).
// Each case adds one import to a real module and names the rule that must refuse it.

const repository = path.resolve(import.meta.dirname, '../..');
/**
 * Rooted at the repository, so that its own lint configuration applies wherever the tests are
 * started from.
 */
const eslint = new ESLint({ cwd: repository });

const refused: [what: string, file: string, added: string, rule: string][] = [
  ['the database importing a route', 'server/src/db/schema.ts', "import { authRoutes } from '../routes/auth';", 'import/no-restricted-paths'],
  ['a domain importing http', 'server/src/auth/tokens.ts', "import { ApiError } from '../http/errors';", 'import/no-restricted-paths'],
  ['the base importing a type of the database', 'server/src/base/refusals.ts', "import type { Storage } from '../db/database';", 'import/no-restricted-paths'],
  ['a circle of values within a layer', 'server/src/auth/tokens.ts', "import { createSessions } from './sessions';", 'import/no-cycle'],
  ['a circle closed by a type-only import', 'server/src/auth/tokens.ts', "import type { Sessions } from './sessions';", 'import-cycles/no-type-cycle'],
  ["the app's texts importing a number of the countdown model", 'src/texts/translations.ts', "import { countdownLimits } from '../countdown/countdownLimits';", 'import/no-restricted-paths'],
  ["the app's countdown model importing a type of the services", 'src/countdown/requestBodies.ts', "import type { ApiContext } from '../services/api';", 'import/no-restricted-paths'],
  ["the app's base importing a type of the texts", 'src/base/theme.ts', "import type { TextKey } from '../texts/translations';", 'import/no-restricted-paths'],
  ["the rules shared by the app and the server importing the app's", 'common/occurrenceSeries.ts', "import { momentOf } from '../src/countdown/occurrences';", 'import/no-restricted-paths'],
  ['the rules shared by the app and the server importing a type of the server', 'common/occurrenceSeries.ts', "import type { Repeat } from '../server/src/schemas/countdowns';", 'import/no-restricted-paths'],
];

/**
 * The text is linted in memory and the module on disk stays untouched. The path still matters: it
 * decides which rules apply and where relative imports lead. Warnings, of severity 1, are dropped.
 */
async function errorsOf(file: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath: path.join(repository, file) });
  return result!.messages.filter((message) => message.severity === 2).map((message) => `${message.ruleId}: ${message.message}`);
}

for (const [what, file, added, rule] of refused) {
  test(`lint refuses ${what}`, async () => {
    const source = await readFile(path.join(repository, file), 'utf8');
    // With no errors beforehand, whatever the second run reports comes from the added line.
    assert.deepEqual(await errorsOf(file, source), [], `${file} as it is`);
    const errors = await errorsOf(file, `${added}\n${source}`);
    // Other rules may object to the same line, so one matching error is enough. The colon makes
    // the whole rule name count, not just its beginning.
    assert.ok(
      errors.some((error) => error.startsWith(`${rule}:`)),
      `${rule} among ${JSON.stringify(errors)}`,
    );
  });
}
