import { api } from './api';
import type { ChangePasswordBody, LoginAnswer, LoginBody, RegisterAnswer, RegisterBody, RequestPasswordResetBody, UpdateProfileBody } from '../base/generated/apiShapes';

// The account calls of the server. E-mail and passwords go out exactly as typed.

/**
 * The answer to login and registration, with the server's fields, each read as possibly
 * missing or null: a sign-in counts only with a non-empty token. `deviceToken` is this
 * device's token for the account, to send with its next login (see deviceTokens.ts).
 */
export type SessionAnswer = { [Field in keyof (LoginAnswer & RegisterAnswer)]?: (LoginAnswer & RegisterAnswer)[Field] | null };

export type ProfileBody = UpdateProfileBody;

// A 401 from these paths reaches the caller with its status and body: wrong
// credentials, not an expired session. `deviceToken` goes out only when there is one.
export async function login(email: string, password: string, deviceToken?: string): Promise<SessionAnswer> {
  const body: LoginBody = { email, password, ...(deviceToken !== undefined && { deviceToken }) };
  const { data } = await api.post<SessionAnswer>('/auth/login', body);
  return data;
}

export async function register(email: string, password: string): Promise<SessionAnswer> {
  const body: RegisterBody = { email, password };
  const { data } = await api.post<SessionAnswer>('/auth/register', body);
  return data;
}

/** The reset mail is written in the given language code. */
export async function requestPasswordReset(email: string, language: string): Promise<void> {
  const body: RequestPasswordResetBody = { email, language };
  await api.post('/auth/forgot-password', body);
}

export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  const body: ChangePasswordBody = { currentPassword, newPassword };
  await api.put('/auth/password', body);
}

/** `birthDate`, an ISO 8601 UTC text, is left out when no date was picked. */
export const toProfileBody = (displayName: string, birthDate?: string): ProfileBody =>
  birthDate === undefined ? { displayName } : { displayName, birthDate };

export async function updateProfile(displayName: string, birthDate?: string): Promise<void> {
  await api.put('/auth/profile', toProfileBody(displayName, birthDate));
}
