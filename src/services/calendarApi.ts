import { api } from './api';
import type { GetCalendarAddressAnswer, MakeCalendarAddressAnswer, MakeCalendarAddressBody } from '../base/generated/apiShapes';

// The calls of the account's private calendar address. The server keeps only the address's
// hash: its URL is answered once, when it is made.

/** A new address: its URL with the token, the moment it was made and the zone it writes in. */
export type MadeCalendarAddress = MakeCalendarAddressAnswer;

/** What the server tells of the address it keeps: when it was made, and its zone. */
export type KeptCalendarAddress = GetCalendarAddressAnswer;

/** A new address in place of the account's old one, which ends at once. */
export async function makeCalendarAddress(timeZone: string): Promise<MadeCalendarAddress> {
  const body: MakeCalendarAddressBody = { timeZone };
  const { data } = await api.post<MadeCalendarAddress>('/calendar/address', body);
  return data;
}

/** The account's address as the server keeps it; null when it has none. */
export async function readCalendarAddress(): Promise<KeptCalendarAddress | null> {
  const { status, data } = await api.get<KeptCalendarAddress>('/calendar/address', {
    validateStatus: (code) => (code >= 200 && code < 300) || code === 404,
  });
  return status === 404 ? null : data;
}

export async function removeCalendarAddress(): Promise<void> {
  await api.delete('/calendar/address');
}
