import { AppState, Platform } from 'react-native';

/**
 * Calls `onChance` whenever the server may have become reachable again: the app came
 * back to the foreground, or (in the browser) the device came back online. Gives the
 * function that stops listening.
 */
export function watchServerChances(onChance: () => void): () => void {
  const foreground = AppState.addEventListener('change', (state) => {
    if (state === 'active') onChance();
  });
  const online = Platform.OS === 'web' && typeof window !== 'undefined';
  if (online) window.addEventListener('online', onChance);
  return () => {
    foreground.remove();
    if (online) window.removeEventListener('online', onChance);
  };
}
