import { isAxiosError } from 'axios';

/**
 * The text a screen shows for a failed call: the `message` of the server's error
 * answer, else the failure's own message (the server client words "no answer" and
 * "session ended" itself), else the given fallback text.
 */
export function failureText(failure: unknown, fallback: string): string {
  if (isAxiosError(failure)) {
    const body: unknown = failure.response?.data;
    if (typeof body === 'object' && body !== null && 'message' in body && typeof body.message === 'string' && body.message !== '') {
      return body.message;
    }
  }
  if (failure instanceof Error && failure.message !== '') return failure.message;
  return fallback;
}
