import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { languageFromHeader } from '../i18n/language';
import { message } from '../i18n/messages';

const apiPrefix = '/api';

/**
 * Serves the exported browser build at / (when a folder is configured) and answers every other
 * unknown path: a page of the app's own navigation gets index.html, anything else (an API
 * path, a missing file, a request that takes no HTML) a JSON 404. The page's own path, /, is
 * always the page, whatever the request takes.
 */
export async function serveWebApp(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  if (webDir) {
    await app.register(fastifyStatic, {
      root: webDir,
      index: 'index.html',
      // The export writes .br and .gz copies of its text files; a browser that takes
      // either gets those bytes, with Vary: Accept-Encoding.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => cacheFor(reply, path.relative(webDir, file).split(path.sep).join('/')),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '';
    const isApi = pathname === apiPrefix || pathname.startsWith(`${apiPrefix}/`);
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    // The static files give up on / when the request takes a compressed copy (they look for the
    // folder's index in that copy), and a probe or curl names no HTML: / is the page all the same.
    const isPage = isRead && (pathname === '/' || (!path.posix.basename(pathname).includes('.') && acceptsHtml(request.headers.accept)));
    if (webDir && !isApi && isPage) {
      // A path of the app's own navigation, opened directly or reloaded.
      return reply.sendFile('index.html');
    }
    return reply.status(404).send({ message: message(languageFromHeader(request.headers['accept-language']), 'notFound') });
  });
}

/**
 * A browser opening a page names HTML in its Accept header; its scripts, images and
 * fetches do not, and a missing one of those must fail rather than get the app.
 */
function acceptsHtml(accept: string | undefined): boolean {
  return (accept ?? '').split(',').some((entry) => {
    const [type, ...parameters] = entry.split(';').map((part) => part.trim().toLowerCase());
    const refused = parameters.some((parameter) => /^q=0(\.0*)?$/.test(parameter));
    return (type === 'text/html' || type === 'application/xhtml+xml') && !refused;
  });
}

// The export writes its files under names carrying a 32-digit content hash.
const HASHED_NAME = /[.-][0-9a-f]{32}[.@]/;

/**
 * The header follows the file the browser asked for, never the compressed copy sent
 * in its place: index.html.br is still the page.
 */
function cacheFor(reply: FastifyReply, sentFile: string): void {
  const file = sentFile.replace(/\.(br|gz)$/, '');
  if (file.endsWith('.html') || file === 'sw.js') {
    // The page names the current bundle and the worker lists the files to keep: after a
    // deploy the browser must find the new ones at once, or it starts a bundle that is gone.
    reply.header('cache-control', 'no-cache');
  } else if (file.startsWith('_expo/static/') || HASHED_NAME.test(path.posix.basename(file))) {
    // A changed file is a new name.
    reply.header('cache-control', 'public, max-age=31536000, immutable');
  } else {
    reply.header('cache-control', 'public, max-age=3600');
  }
}
