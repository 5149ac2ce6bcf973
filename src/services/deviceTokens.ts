import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import { ownerOf } from './accountCopyStorage';
import { secureStorage } from './secureStorage';

// Each sign-in answers a device token for the account; the next login of that account from this
// device sends it back, and the server then counts only that token's own failures, so others
// failing at the address cannot lock the owner out. One token per account, kept through logout:
// that is when it is needed. Its entry is named by the SHA-256 of the lower-cased address, so the
// address is not left readable in storage after logout (the browser's localStorage shows every
// name). A token that cannot be read or kept costs only that standing, never the sign-in.

/** The entry of the address's token; an account's other protected entries are named alike. */
export const accountEntryOf = (email: string): string => bytesToHex(sha256(utf8ToBytes(ownerOf(email))));

/**
 * The entry the address's token had before: the address itself, each character SecureStore keys
 * refuse written as "_", its code point in hex and "_" again (device_token.ada_40_example.com).
 */
const earlierEntryOf = (email: string): string =>
  Array.from(ownerOf(email), (char) => (/[A-Za-z0-9.-]/.test(char) ? char : `_${char.codePointAt(0)!.toString(16)}_`)).join('');

/** The token under the earlier entry, moved to the address's entry now. */
async function movedFromEarlierEntry(email: string): Promise<string | null> {
  const earlier = earlierEntryOf(email);
  const token = await secureStorage.getDeviceToken(earlier);
  if (!token) return null;
  await secureStorage.setDeviceToken(accountEntryOf(email), token);
  await secureStorage.removeDeviceToken(earlier);
  return token;
}

/** The token kept for the address, if any. */
export async function deviceTokenFor(email: string): Promise<string | undefined> {
  try {
    return (await secureStorage.getDeviceToken(accountEntryOf(email))) || (await movedFromEarlierEntry(email)) || undefined;
  } catch (failure) {
    console.warn('Reading the device token failed:', failure);
    return undefined;
  }
}

/** Keeps the token the server answered for the address, in place of the one it replaces. */
export async function keepDeviceToken(email: string, token: string): Promise<void> {
  try {
    await secureStorage.setDeviceToken(accountEntryOf(email), token);
  } catch (failure) {
    console.warn('Keeping the device token failed:', failure);
  }
}
