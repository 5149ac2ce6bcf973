/**
 * The colours a countdown may be marked with, by the names stored and sent; none (null) is the
 * app's accent. The app keeps the same names in the same order (its swatches' order).
 */
export const countdownColours = ['coral', 'amber', 'green', 'teal', 'blue', 'violet', 'pink', 'grey'] as const;
export type CountdownColour = (typeof countdownColours)[number];
