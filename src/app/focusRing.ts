// Phones draw no focus rings of the app's own; only the browser build does.
export function showFocusInAccent(): void {}
