import AsyncStorage from '@react-native-async-storage/async-storage';

import { connectServices } from './src/stores/connectServices';
import { loadTexts } from './src/texts/translations';

// The services read the app's state as the start-up hands it to them, also in tests that never run the start-up.
connectServices();

// The app fetches a language's texts when it is chosen; tests choose languages by setting
// the state too, so every language's texts are at hand from the start.
beforeAll(() => Promise.all(['tr', 'en', 'ja'].map(loadTexts)));

type InMemoryModule = { __items?: Map<string, string>; __scheduled?: Map<string, unknown>; __channels?: Map<string, unknown> };

// Every test starts with an empty device: no stored entries, no scheduled notifications.
beforeEach(async () => {
  await AsyncStorage.clear();
  const secureStore: InMemoryModule = jest.requireMock('expo-secure-store');
  const notifications: InMemoryModule = jest.requireMock('expo-notifications');
  secureStore.__items?.clear();
  notifications.__scheduled?.clear();
  notifications.__channels?.clear();
});
