import type { FastifyRequest } from 'fastify';
import type { Session, Sessions } from '../auth/sessions';
import { ApiError } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in session; set by the guard on every route behind it. */
    session: Session | null;
  }
}

const bearer = /^Bearer\s+(\S+)\s*$/i;

/** The one check in front of the countdown and account routes: a live session or 401. */
export function authGuard(sessions: Sessions) {
  return async (request: FastifyRequest) => {
    const token = bearer.exec(request.headers.authorization ?? '')?.[1];
    const session = token ? await sessions.find(token) : undefined;
    if (!session) throw new ApiError(401, 'unauthorized');
    request.session = session;
  };
}

/** The session of a request behind the guard. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error('route is not behind the auth guard');
  return request.session;
}
