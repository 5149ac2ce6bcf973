import { create, isAxiosError } from 'axios';

import { API_BASE_URL } from '../base/buildConfig';
import { FALLBACK_LANGUAGE, translate, type StoredLanguage, type Translate } from '../texts/translate';

// The one client of the app's REST server: JSON both ways (axios sends object and
// array bodies as JSON by itself), no time limit, no retry.
//
// The failures a call can end with, a closed set:
// - no answer arrived (unreachable, connection lost): a ReplacedFailure 'network' whose message is t('error_network');
// - 401 on a path outside "/auth/" (a session the server no longer knows): a ReplacedFailure 'unauthorized' whose message is t('error_unauthorized');
// - 401 on an "/auth/" path (wrong e-mail or password): axios's error, with response.status and response.data;
// - any other failing status: axios's error, with response.status and response.data ({ message }).
// The two replaced kinds carry no status and no body. Texts are in the language of
// the moment the failure arrives. No failure changes the account state.
export const api = create({ baseURL: API_BASE_URL });

/** What the client reads from the app's state at each request; handed over at start-up. */
export type ApiContext = {
  token: () => string | null;
  language: () => StoredLanguage;
  t: Translate;
};

// Until the start-up hands the state over: no session, the default language.
let context: ApiContext = { token: () => null, language: () => FALLBACK_LANGUAGE, t: (key) => translate(FALLBACK_LANGUAGE, key) };

export function connectApi(given: ApiContext): void {
  context = given;
}

/** A failure the client words itself, so callers that must act on it (the change queue) can tell the two apart. */
export class ReplacedFailure extends Error {
  constructor(
    readonly kind: 'network' | 'unauthorized',
    message: string,
  ) {
    super(message);
    this.name = 'ReplacedFailure';
  }
}

// The token is read at every request, so a request started while signing in or
// out carries the state of its own moment. A caller that names a token of its own
// (the upload right after login, the end of a new session given up while the state
// still holds the previous account's) sends that one.
// The server words its error messages in the language asked for, which is the
// app's language unless the caller asks for another.
api.interceptors.request.use((config) => {
  const token = context.token();
  if (token) config.headers.set('Authorization', `Bearer ${token}`, false);
  config.headers.set('Accept-Language', context.language(), false);
  return config;
});

api.interceptors.response.use(undefined, (error: unknown) => {
  if (!isAxiosError(error)) return Promise.reject(error);
  // A failure passed on may end up in a log: it must not carry the bearer token.
  error.config?.headers.delete('Authorization');
  const { t } = context;
  if (!error.response) return Promise.reject(new ReplacedFailure('network', t('error_network')));
  if (error.response.status !== 401 || (error.config?.url ?? '').includes('/auth/')) return Promise.reject(error);
  return Promise.reject(new ReplacedFailure('unauthorized', t('error_unauthorized')));
});
