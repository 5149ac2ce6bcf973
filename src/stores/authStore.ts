import { Platform } from 'react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { kvStorage } from '../services/kvStorage';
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

const IS_GUEST_KEY = 'is_guest';
const EMAIL_KEY = 'auth_email';
const DISPLAY_NAME_KEY = 'auth_displayName';
const BIRTH_DATE_KEY = 'auth_birthDate';
// Where installations before protected storage kept the token, in the plain key-value store.
const PLAIN_TOKEN_KEY = 'auth_token';

const isNonEmptyText = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

// On phones a token still lying in the plain key-value store is moved into protected
// storage, then its plain copy removed. In the browser build the key-value entry is
// itself the token's storage, so there is nothing to move.
async function readToken(): Promise<string | null> {
  const token = await secureStorage.getToken();
  if (isNonEmptyText(token) || Platform.OS === 'web') return token;
  const plainToken = await kvStorage.getItem(PLAIN_TOKEN_KEY);
  if (!isNonEmptyText(plainToken)) return token;
  await secureStorage.setToken(plainToken);
  await kvStorage.removeItem(PLAIN_TOKEN_KEY);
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
    await kvStorage.removeItem(IS_GUEST_KEY);
    if (isNonEmptyText(email)) await kvStorage.setItem(EMAIL_KEY, email);
    if (isNonEmptyText(displayName)) await kvStorage.setItem(DISPLAY_NAME_KEY, displayName);
    if (isNonEmptyText(birthDate)) await kvStorage.setItem(BIRTH_DATE_KEY, birthDate);
    // The state takes the given details as they are, also absent or empty ones;
    // an entry that was not written keeps what it held.
    set({ token, isGuest: false, email: email ?? null, displayName: displayName ?? null, birthDate: birthDate ?? null });
  },

  setDisplayName: async (displayName) => {
    await kvStorage.setItem(DISPLAY_NAME_KEY, displayName);
    set({ displayName });
  },

  setBirthDate: async (birthDate) => {
    await kvStorage.setItem(BIRTH_DATE_KEY, birthDate);
    set({ birthDate });
  },

  // The account's details stay, in the state and stored.
  setGuest: async () => {
    await kvStorage.setItem(IS_GUEST_KEY, 'true');
    await secureStorage.removeToken();
    await notificationService.cancelAll();
    set({ token: null, isGuest: true });
  },

  // The countdowns on the device and the lists stay; their notifications go.
  logout: async () => {
    await secureStorage.removeToken();
    await kvStorage.removeItem(IS_GUEST_KEY);
    await kvStorage.removeItem(EMAIL_KEY);
    await kvStorage.removeItem(DISPLAY_NAME_KEY);
    await kvStorage.removeItem(BIRTH_DATE_KEY);
    await notificationService.cancelAll();
    set({ token: null, isGuest: false, email: null, displayName: null, birthDate: null });
  },

  hydrateAuth: async () => {
    const token = await readToken();
    const isGuest = await kvStorage.getItem(IS_GUEST_KEY);
    const email = await kvStorage.getItem(EMAIL_KEY);
    const displayName = await kvStorage.getItem(DISPLAY_NAME_KEY);
    const birthDate = await kvStorage.getItem(BIRTH_DATE_KEY);
    if (isNonEmptyText(token)) {
      set({ token, isGuest: false, email, displayName, birthDate });
    } else if (isGuest === 'true') {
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
