import { randomUUID } from 'node:crypto';

// Accounts made through the API, for journeys that start signed in or check
// what reached the server.

export type Account = { email: string; password: string; token: string };

export const uniqueEmail = (label = 'user'): string => `${label}-${randomUUID().slice(0, 8)}@example.com`;

async function call(url: string, init: RequestInit & { token?: string } = {}): Promise<unknown> {
  const headers = new Headers(init.headers);
  // A JSON type on an empty body (a logout) would be refused as an empty JSON body.
  if (init.body !== undefined) headers.set('Content-Type', 'application/json');
  if (init.token) headers.set('Authorization', `Bearer ${init.token}`);
  const answer = await fetch(url, { ...init, headers });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${init.method ?? 'GET'} ${url} answered ${answer.status}: ${text}`);
  return text ? JSON.parse(text) : undefined;
}

export async function registerAccount(baseURL: string, email = uniqueEmail(), password = 'secret-123'): Promise<Account> {
  const answer = (await call(`${baseURL}/api/auth/register`, { method: 'POST', body: JSON.stringify({ email, password }) })) as { token: string };
  return { email, password, token: answer.token };
}

export type ServerCountdown = { id: string; title: string; targetDate: string; note?: string; isActive: boolean; isArchived: boolean; colour?: string | null; reminders: { value: number; unit: string }[] };

/** One list of the account, as the app asks for it. */
export async function listCountdowns(baseURL: string, token: string, kind: 'active' | 'passive' | 'archive'): Promise<ServerCountdown[]> {
  const query = { active: 'isActive=true&isArchived=false', passive: 'isActive=false&isArchived=false', archive: 'isArchived=true' }[kind];
  return (await call(`${baseURL}/api/countdown?${query}`, { token })) as ServerCountdown[];
}

/** Creates a countdown on the account, as the app's create call does. */
export async function createCountdown(
  baseURL: string,
  token: string,
  fields: { title: string; targetDate: string; note?: string; repeat?: 'none' | 'weekly' | 'monthly' | 'yearly' },
): Promise<ServerCountdown> {
  return (await call(`${baseURL}/api/countdown`, {
    method: 'POST',
    token,
    body: JSON.stringify({ ...fields, reminders: [], isArchived: false, clientCreatedAt: new Date().toISOString() }),
  })) as ServerCountdown;
}

export type ServerTitles = Record<'active' | 'passive' | 'archive', string[]>;

/** The titles of the account's three lists on the server, each sorted. */
export async function serverTitles(baseURL: string, token: string): Promise<ServerTitles> {
  const [active, passive, archive] = await Promise.all(
    (['active', 'passive', 'archive'] as const).map(async (kind) => (await listCountdowns(baseURL, token, kind)).map((countdown) => countdown.title).sort()),
  );
  return { active: active!, passive: passive!, archive: archive! };
}

/** Ends a session on the server, as a logout on another device or an expiry would. */
export async function endSessionOnServer(baseURL: string, token: string): Promise<void> {
  await call(`${baseURL}/api/auth/logout`, { method: 'POST', token });
}

/** Deletes a countdown of the account, as another of its devices would. */
export async function deleteCountdownOnServer(baseURL: string, token: string, id: string): Promise<void> {
  await call(`${baseURL}/api/countdown/${encodeURIComponent(id)}`, { method: 'DELETE', token });
}

/** A new session of an existing account, as a login on another device makes. */
export async function logInAccount(baseURL: string, email: string, password: string): Promise<Account> {
  const answer = (await call(`${baseURL}/api/auth/login`, { method: 'POST', body: JSON.stringify({ email, password }) })) as { token: string };
  return { email, password, token: answer.token };
}
