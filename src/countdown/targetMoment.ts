// The one reading of a countdown's target moment, for the card, the due prompt, the
// sheet and the notifications alike. The app writes UTC with the zone letter Z; a text
// with an offset keeps it, and a date-time without a zone (from an older or foreign
// record) is local time, as the card has always counted it.

/** Milliseconds since the epoch of the moment `targetDate` names; NaN when it cannot be read. */
export const targetMomentOf = (targetDate: string): number => new Date(targetDate).getTime();
