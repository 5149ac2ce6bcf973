import { api } from './api';

// The account calls of the server. E-mail and passwords go out exactly as typed.

/** The answer to login and registration; a sign-in counts only with a non-empty token. */
export type SessionAnswer = {
  token?: string;
  /** This device's token for the account, to send with its next login (see deviceTokens.ts). */
  deviceToken?: string | null;
  email?: string | null;
  displayName?: string | null;
  /** A date text. */
  birthDate?: string | null;
};

export type ProfileBody = { displayName: string; birthDate?: string };

// A 401 from these paths reaches the caller with its status and body: wrong
// credentials, not an expired session. `deviceToken` goes out only when there is one.
export async function login(email: string, password: string, deviceToken?: string): Promise<SessionAnswer> {
  const { data } = await api.post<SessionAnswer>('/auth/login', { email, password, ...(deviceToken !== undefined && { deviceToken }) });
  return data;
}

export async function register(email: string, password: string): Promise<SessionAnswer> {
  const { data } = await api.post<SessionAnswer>('/auth/register', { email, password });
  return data;
}

/** The reset mail is written in the given language code. */
export async function requestPasswordReset(email: string, language: string): Promise<void> {
  await api.post('/auth/forgot-password', { email, language });
}

export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  await api.put('/auth/password', { currentPassword, newPassword });
}

/** `birthDate`, an ISO 8601 UTC text, is left out when no date was picked. */
export const toProfileBody = (displayName: string, birthDate?: string): ProfileBody =>
  birthDate === undefined ? { displayName } : { displayName, birthDate };

export async function updateProfile(displayName: string, birthDate?: string): Promise<void> {
  await api.put('/auth/profile', toProfileBody(displayName, birthDate));
}
