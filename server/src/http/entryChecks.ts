import type { FastifyRequest } from 'fastify';
import type { RefusedEntry } from '../countdowns/uploadAnswer';
import { languageFromHeader } from '../i18n/language';
import { validationMessage } from '../i18n/validationMessages';

export type CheckedEntries<T> = { accepted: T[]; refused: RefusedEntry[] };

/**
 * Checks each entry of a list body on its own against `entrySchema`, the schema that makes an
 * entry a `T`, so that a bad entry is refused alone and not the whole list. The schema goes
 * through the request's own validator compiler: the app's Ajv with its formats and options,
 * compiled on the route's first call and kept for it. A refusal is worded as a route whose whole
 * body is such an entry would word its 422, in the request's language.
 */
export function checkEntries<T>(request: FastifyRequest, entrySchema: object, entries: readonly unknown[]): CheckedEntries<T> {
  const check = request.compileValidationSchema(entrySchema, 'body');
  const language = languageFromHeader(request.headers['accept-language']);
  const checked: CheckedEntries<T> = { accepted: [], refused: [] };
  entries.forEach((entry, index) => {
    if (check(entry)) {
      checked.accepted.push(entry as T);
      return;
    }
    // Ajv stops at the first failure and always names it.
    checked.refused.push({ index, message: validationMessage(language, check.errors![0]!, 'body') });
  });
  return checked;
}
