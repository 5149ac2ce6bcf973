import { tzlib_get_ical_block, tzlib_get_timezones } from 'timezones-ical-library';
import { isKnownTimeZone } from '../base/occurrences';

// The zones a calendar file writes repeating countdowns in: those whose VTIMEZONE the library
// has, named as the library names them (an old name such as Asia/Calcutta answers the block of
// Asia/Kolkata), so that every TZID of a file has its VTIMEZONE. UTC needs none: its events are
// written in UTC.

export const UTC = 'UTC';

const libraryZones = new Set(tzlib_get_timezones() as string[]);

/** The block of a zone the library knows and the name it gives it. */
function blockOf(name: string): { block: string; zone: string } | undefined {
  if (!libraryZones.has(name)) return undefined;
  const [block, tzid] = tzlib_get_ical_block(name) as string[];
  return block && tzid ? { block, zone: tzid.replace(/^TZID=/, '') } : undefined;
}

const zonesOfUtc = new Set([UTC, 'Etc/UTC', 'Etc/GMT', 'GMT', 'Etc/Universal', 'Etc/Zulu']);

/** The name a file writes the zone by, UTC for UTC itself; undefined for a zone it cannot write. */
export function calendarZone(name: string): string | undefined {
  if (zonesOfUtc.has(name)) return UTC;
  const known = blockOf(name);
  if (!known) return undefined;
  // The server reads the wall clock through Intl, so a zone it does not know is one it cannot write.
  return zonesOfUtc.has(known.zone) ? UTC : isKnownTimeZone(known.zone) ? known.zone : undefined;
}

/** The VTIMEZONE of a zone `calendarZone` answered. */
export const vtimezoneOf = (zone: string): string | null => blockOf(zone)?.block ?? null;
