import AsyncStorage from '@react-native-async-storage/async-storage';

// The device's key-value store of texts: AsyncStorage on phones, localStorage in
// the browser build (the package picks the backend itself). Each call goes to
// AsyncStorage at the moment it is made, so its failures reach the caller as they are.
export const kvStorage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
