import type { FastifyBodyParser, FastifyInstance } from 'fastify';

/**
 * Clients send bodiless calls (DELETE, the toggles) with a JSON content type now and then; an
 * empty body then means "no body" rather than broken JSON. A text holding the NUL character is
 * refused like any other invalid field (422 naming it): PostgreSQL cannot store one, and nobody
 * types it.
 */
export function parseJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, jsonParser(app));
}

/**
 * JSON merge patches (RFC 7396), for the routes of `scope` alone: parsed and refused as JSON
 * bodies are, within the same body limit.
 */
export function parseMergePatchBodies(scope: FastifyInstance): void {
  scope.addContentTypeParser('application/merge-patch+json', { parseAs: 'string' }, jsonParser(scope));
}

function jsonParser(app: FastifyInstance): FastifyBodyParser<string> {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  return (request, text, done) => {
    if (text === '') return done(null, undefined);
    parseJson(request, text, (error, parsed) => {
      if (error) return done(error, undefined);
      // JSON carries a NUL only escaped; most bodies skip the walk.
      const path = text.includes('\\u0000') ? pathOfNul(parsed, '') : undefined;
      if (path === undefined) return done(null, parsed);
      done(nulRefusal(path), undefined);
    });
  };
}

/** The JSON pointer of the first text (or name) holding a NUL, as validation errors name fields. */
function pathOfNul(value: unknown, path: string): string | undefined {
  if (typeof value === 'string') return value.includes('\0') ? path : undefined;
  if (Array.isArray(value)) {
    for (const [index, item] of value.entries()) {
      const found = pathOfNul(item, `${path}/${index}`);
      if (found !== undefined) return found;
    }
  } else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      const pointer = `${path}/${key.replace(/~/g, '~0').replace(/\//g, '~1')}`;
      if (key.includes('\0')) return pointer;
      const found = pathOfNul(item, pointer);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

/** Shaped as a schema failure, so the error handler words it like one. */
function nulRefusal(instancePath: string): Error {
  return Object.assign(new Error('a text holds the NUL character'), {
    statusCode: 422,
    validation: [{ keyword: 'nulCharacter', instancePath, schemaPath: '', params: {}, message: 'holds NUL' }],
    validationContext: 'body',
  });
}
