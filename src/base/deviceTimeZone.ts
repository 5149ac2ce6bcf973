// The device's time zone by its IANA name, which the server is told when a countdown is shared:
// the shared page counts a repeating countdown's occurrences at the wall-clock time of this zone,
// as the card does. An engine that names no zone counts in UTC.
export const deviceTimeZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
