import { isAxiosError } from 'axios';

/**
 * The text a screen shows for a failed call: the `message` of the server's error
 * answer, else the failure's own message (the server client words "no answer" and
 * "session ended" itself), else the given fallback text.
 */
export function failureText(failure: unknown, fallback: string): string {
  const fromServer = serverMessage(failure);
  if (fromServer !== undefined) return fromServer;
  if (failure instanceof Error && failure.message !== '') return failure.message;
  return fallback;
}

/** The `message` of the server's error answer, when the failure carries one. */
export function serverMessage(failure: unknown): string | undefined {
  if (!isAxiosError(failure)) return undefined;
  const body: unknown = failure.response?.data;
  if (typeof body === 'object' && body !== null && 'message' in body && typeof body.message === 'string' && body.message !== '') {
    return body.message;
  }
  return undefined;
}
