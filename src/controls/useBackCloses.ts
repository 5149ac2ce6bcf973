/**
 * Phones have no history of their own to keep: Android's back button reaches an open
 * modal through its onRequestClose, and iOS has none. Only the browser build gives an
 * open sheet an entry in the browser's history (useBackCloses.web.ts).
 */
export function useBackCloses(_open: boolean, _onBack: () => void): void {}
