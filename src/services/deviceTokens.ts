import { ownerOf } from './accountCopyStorage';
import { secureStorage } from './secureStorage';

// Each sign-in answers a device token for the account; the next login of that account from this
// device sends it back, and the server then counts only that token's own failures, so others
// failing at the address cannot lock the owner out. One token per account, by its lower-cased
// address, kept through logout: that is when it is needed. A token that cannot be read or kept
// costs only that standing, never the sign-in.

/** The token kept for the address, if any. */
export async function deviceTokenFor(email: string): Promise<string | undefined> {
  try {
    return (await secureStorage.getDeviceToken(ownerOf(email))) || undefined;
  } catch (failure) {
    console.warn('Reading the device token failed:', failure);
    return undefined;
  }
}

/** Keeps the token the server answered for the address, in place of the one it replaces. */
export async function keepDeviceToken(email: string, token: string): Promise<void> {
  try {
    await secureStorage.setDeviceToken(ownerOf(email), token);
  } catch (failure) {
    console.warn('Keeping the device token failed:', failure);
  }
}
