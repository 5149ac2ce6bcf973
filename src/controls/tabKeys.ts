/**
 * The tab that a key moves to in a row of tabs (WAI-ARIA's tabs pattern): the arrows
 * to the neighbour, round past either end, Home and End to the first and the last;
 * null for any other key, which the tabs leave to the page.
 */
export function tabAfterKey<Tab>(tabs: readonly Tab[], current: Tab, key: string): Tab | null {
  const at = tabs.indexOf(current);
  if (at === -1 || tabs.length === 0) return null;
  switch (key) {
    case 'ArrowRight':
      return tabs[(at + 1) % tabs.length] ?? null;
    case 'ArrowLeft':
      return tabs[(at - 1 + tabs.length) % tabs.length] ?? null;
    case 'Home':
      return tabs[0] ?? null;
    case 'End':
      return tabs[tabs.length - 1] ?? null;
    default:
      return null;
  }
}
