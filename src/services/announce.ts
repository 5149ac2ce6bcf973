/**
 * Speaks a short notice to a screen reader. Android and the browser speak the live region
 * the notice is drawn in (`aria-live`); iOS has no live regions (see announce.ios.ts).
 */
export function announce(_text: string): void {}
