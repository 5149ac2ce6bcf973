import { getCalendars } from 'expo-localization';

import { API_BASE_URL } from '../base/buildConfig';
import { belongsToList } from '../countdown/listKind';
import type { Countdown } from '../countdown/countdown';
import { failureText } from '../services/failureText';
import { localStore } from '../services/localStore';
import { shareFile } from '../services/fileSharing';
import { AccountCopyStore, shownLists } from '../stores/accountCopyStore';
import { AuthStore } from '../stores/authStore';
import { ConfigStore } from '../stores/configStore';

// "Add to calendar": the active countdowns as an iCalendar file, made on the device, so a guest
// (whose countdowns the server never sees) gets one as an account does. An account's file
// holds its countdowns as the lists show them, its waiting changes laid over the server's; each
// carries the revision the server last gave it. The file's module is fetched when first asked
// for, so the browser's first load does not carry it.

/** How it ended: handed to the platform, nothing active to put in a file, or failed with a text to show. */
export type CalendarFileOutcome = { kind: 'shared' } | { kind: 'empty' } | { kind: 'failed'; message: string };

/** The device's zone, the one the app counts repeating countdowns in; UTC when the device names none. */
export const deviceTimeZone = (): string => getCalendars()[0]?.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC';

/** The server's host, which names the events: in the browser the page's own, as it reaches the server there. */
const serverHost = (): string => new URL(API_BASE_URL, typeof location === 'undefined' ? undefined : location.href).host;

async function activeCountdowns(): Promise<Countdown[]> {
  if (AuthStore.getState().isGuest) return (await localStore.getAll()).filter((countdown) => belongsToList(countdown, 'active'));
  return shownLists(AccountCopyStore.getState()).active;
}

export async function addToCalendar(): Promise<CalendarFileOutcome> {
  const { t } = ConfigStore.getState();
  try {
    const countdowns = await activeCountdowns();
    if (countdowns.length === 0) return { kind: 'empty' };
    const { calendarFile } = await import('../countdown/calendarFile');
    // A Date's fields read the device's zone: the wall clock the app counts in.
    const zone = { name: deviceTimeZone(), dateIn: (moment: number) => new Date(moment) };
    const text = calendarFile(countdowns, { host: serverHost(), zone });
    await shareFile({ name: 'torvela.ics', mimeType: 'text/calendar', uti: 'com.apple.ical.ics', text, title: t('calendar_add') });
    return { kind: 'shared' };
  } catch (failure) {
    console.warn('The calendar file could not be made:', failure);
    return { kind: 'failed', message: failureText(failure, t('error_generic')) };
  }
}
