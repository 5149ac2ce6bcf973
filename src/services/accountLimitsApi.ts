import { api } from './api';
import type { GetAccountLimitsAnswer } from '../base/generated/apiShapes';

// What the server lets one account hold; asked by the import alone, so it comes with the
// import's code and not with the page's first load.

/** What one account may hold, the numbers in force now. An answer that is no such pair (a misrouted page) rejects. */
export async function fetchAccountLimits(): Promise<GetAccountLimitsAnswer> {
  const { data } = await api.get<unknown>('/settings/limits');
  const { countdowns, textBytes } = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  if (!Number.isInteger(countdowns) || !Number.isInteger(textBytes)) throw new Error('The limits answer is not a pair of whole numbers.');
  return { countdowns: countdowns as number, textBytes: textBytes as number };
}
