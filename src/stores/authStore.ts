import { Platform } from 'react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { deviceEntries, deviceStorage } from '../services/deviceStorage';
import { notificationService } from '../services/notificationService';
import { secureStorage } from '../services/secureStorage';

// Signed in: a token and no guest flag. Guest: the flag and no token. Signed out: neither.
export type AuthState = {
  token: string | null;
  isGuest: boolean;
  email: string | null;
  displayName: string | null;
  /** As the login or registration answer gave it, or the ISO 8601 text the profile screen stored. */
  birthDate: string | null;
  setToken: (token: string, email?: string | null, displayName?: string | null, birthDate?: string | null) => Promise<void>;
  setDisplayName: (displayName: string) => Promise<void>;
  setBirthDate: (birthDate: string) => Promise<void>;
  setGuest: () => Promise<void>;
  logout: () => Promise<void>;
  hydrateAuth: () => Promise<void>;
};

const isNonEmptyText = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

// On phones a token still lying in the plain key-value store is moved into protected
// storage, then its plain copy removed. In the browser build the key-value entry is
// itself the token's storage, so there is nothing to move.
async function readToken(): Promise<string | null> {
  const token = await secureStorage.getToken();
  if (isNonEmptyText(token) || Platform.OS === 'web') return token;
  const plainToken = await deviceStorage.read(deviceEntries.plainToken);
  if (!isNonEmptyText(plainToken)) return token;
  await secureStorage.setToken(plainToken);
  await deviceStorage.remove(deviceEntries.plainToken);
  return plainToken;
}

// Every operation runs its storage steps one after another and changes the state
// only after the last of them, so a failing step rejects with the state untouched
// (the steps before it stay written).
export const AuthStore = createStore<AuthState>()((set) => ({
  token: null,
  isGuest: false,
  email: null,
  displayName: null,
  birthDate: null,

  setToken: async (token, email, displayName, birthDate) => {
    await secureStorage.setToken(token);
    await deviceStorage.remove(deviceEntries.isGuest);
    if (isNonEmptyText(email)) await deviceStorage.write(deviceEntries.email, email);
    if (isNonEmptyText(displayName)) await deviceStorage.write(deviceEntries.displayName, displayName);
    if (isNonEmptyText(birthDate)) await deviceStorage.write(deviceEntries.birthDate, birthDate);
    // The state takes the given details as they are, also absent or empty ones;
    // an entry that was not written keeps what it held.
    set({ token, isGuest: false, email: email ?? null, displayName: displayName ?? null, birthDate: birthDate ?? null });
  },

  setDisplayName: async (displayName) => {
    await deviceStorage.write(deviceEntries.displayName, displayName);
    set({ displayName });
  },

  setBirthDate: async (birthDate) => {
    await deviceStorage.write(deviceEntries.birthDate, birthDate);
    set({ birthDate });
  },

  // The account's details stay, in the state and stored.
  setGuest: async () => {
    await deviceStorage.write(deviceEntries.isGuest, true);
    await secureStorage.removeToken();
    await notificationService.cancelAll();
    set({ token: null, isGuest: true });
  },

  // The countdowns on the device and the lists stay; their notifications go.
  logout: async () => {
    await secureStorage.removeToken();
    await deviceStorage.remove(deviceEntries.isGuest);
    await deviceStorage.remove(deviceEntries.email);
    await deviceStorage.remove(deviceEntries.displayName);
    await deviceStorage.remove(deviceEntries.birthDate);
    await notificationService.cancelAll();
    set({ token: null, isGuest: false, email: null, displayName: null, birthDate: null });
  },

  hydrateAuth: async () => {
    const token = await readToken();
    const isGuest = await deviceStorage.read(deviceEntries.isGuest);
    const email = await deviceStorage.read(deviceEntries.email);
    const displayName = await deviceStorage.read(deviceEntries.displayName);
    const birthDate = await deviceStorage.read(deviceEntries.birthDate);
    if (isNonEmptyText(token)) {
      set({ token, isGuest: false, email, displayName, birthDate });
    } else if (isGuest) {
      // A guest's stored details belong to an earlier account and are not shown.
      set({ isGuest: true });
    }
  },
}));

/** Signed in or a guest: someone the app's screens are for. */
export const isSignedInOrGuest = (state: Pick<AuthState, 'token' | 'isGuest'>): boolean => Boolean(state.token) || state.isGuest;

export function useAuthStore<Selected>(selector: (state: AuthState) => Selected): Selected {
  return useStore(AuthStore, selector);
}
