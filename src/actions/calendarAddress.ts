import { setStringAsync } from 'expo-clipboard';

import { calendarAddressStorage } from '../services/calendarAddressStorage';
import { makeCalendarAddress, readCalendarAddress, removeCalendarAddress } from '../services/calendarApi';
import { failureText } from '../services/failureText';
import { AuthStore } from '../stores/authStore';
import { ConfigStore } from '../stores/configStore';
import { deviceTimeZone } from './addToCalendar';

// The account's private calendar address in Settings: what the dialog shows, and what its
// buttons do. The server answers an address's URL only when it makes it; this device keeps the
// URLs it made, so the dialog can show one again. An address the account has but this device
// did not make (made on another device, or before this sign-in) cannot be shown: a new one can
// be made in its place.

export type CalendarAddressView =
  /** The account has no address. */
  | { kind: 'none' }
  /** The address this device made, still the account's. */
  | { kind: 'shown'; url: string }
  /** The account has an address this device cannot show. */
  | { kind: 'elsewhere' }
  | { kind: 'failed'; message: string };

const owner = (): string => AuthStore.getState().email ?? '';

async function viewed(work: () => Promise<CalendarAddressView>): Promise<CalendarAddressView> {
  try {
    return await work();
  } catch (failure) {
    console.warn('The calendar address call failed:', failure);
    return { kind: 'failed', message: failureText(failure, ConfigStore.getState().t('error_generic')) };
  }
}

/** The address as the server keeps it, shown when this device made it; a kept URL the account no longer has is forgotten. */
export const calendarAddressView = (): Promise<CalendarAddressView> =>
  viewed(async () => {
    const [onServer, kept] = await Promise.all([readCalendarAddress(), calendarAddressStorage.read(owner())]);
    if (kept && kept.createdAt === onServer?.createdAt) return { kind: 'shown', url: kept.url };
    if (kept) await calendarAddressStorage.forget(owner());
    return onServer ? { kind: 'elsewhere' } : { kind: 'none' };
  });

/** A new address, in the device's zone, in place of the account's old one (which ends at once); kept to be shown again. */
export const makeNewCalendarAddress = (): Promise<CalendarAddressView> =>
  viewed(async () => {
    const made = await makeCalendarAddress(deviceTimeZone());
    await calendarAddressStorage.keep(owner(), { url: made.url, createdAt: made.createdAt });
    return { kind: 'shown', url: made.url };
  });

/** Ends the account's address: calendars subscribed to it read nothing more. */
export const endCalendarAddress = (): Promise<CalendarAddressView> =>
  viewed(async () => {
    await removeCalendarAddress();
    await calendarAddressStorage.forget(owner());
    return { kind: 'none' };
  });

/** Copies the address; the text to confirm it with, or the failure's. */
export async function copyCalendarAddress(url: string): Promise<string> {
  const { t } = ConfigStore.getState();
  try {
    await setStringAsync(url);
    return t('calendar_address_copied');
  } catch (failure) {
    console.warn('Copying the calendar address failed:', failure);
    return failureText(failure, t('error_generic'));
  }
}
