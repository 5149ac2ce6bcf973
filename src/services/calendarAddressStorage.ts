import { secureStorage } from './secureStorage';

// The account's calendar address as this device made it. The server keeps only its hash, so
// this is the one place it can be shown again from; it is kept as the session token is, and
// goes at sign-out with the rest of the account. The moment it was made tells it apart from an
// address made since on another device, which replaced it.

export type StoredCalendarAddress = { url: string; createdAt: string };

function parsed(text: string | null): StoredCalendarAddress | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<StoredCalendarAddress>;
    return typeof value.url === 'string' && typeof value.createdAt === 'string' ? { url: value.url, createdAt: value.createdAt } : null;
  } catch {
    return null;
  }
}

// The entry's name is hashed as the device token's is; the hashing comes when first needed, not
// with the browser's first load (sign-out, which forgets the address, is part of that load).
const entryOf = async (email: string): Promise<string> => (await import('./deviceTokens')).accountEntryOf(email);

export const calendarAddressStorage = {
  /** The address kept for the account; null when none, or its entry cannot be read. */
  read: async (email: string): Promise<StoredCalendarAddress | null> => parsed(await secureStorage.getCalendarAddress(await entryOf(email))),
  keep: async (email: string, address: StoredCalendarAddress): Promise<void> => secureStorage.setCalendarAddress(await entryOf(email), JSON.stringify(address)),
  forget: async (email: string): Promise<void> => secureStorage.removeCalendarAddress(await entryOf(email)),
};
