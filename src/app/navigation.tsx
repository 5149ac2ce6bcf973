import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import List from 'lucide-react-native/icons/list';
import SettingsIcon from 'lucide-react-native/icons/settings';
import type { ReactElement } from 'react';

import { AuthScreen } from '../screens/AuthScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { PlaceholderScreen, placeholderTitle } from '../screens/PlaceholderScreen';
import { isSignedInOrGuest, useAuthStore } from '../stores/authStore';
import { useConfigStore } from '../stores/configStore';
import { FloatingTabBar } from './FloatingTabBar';
import { lazyComponent, ScreenGround } from '../controls/lazyComponent';
import { openAddModal } from '../controls/openAddModal';
import { ScreenLandmark } from '../controls/ScreenLandmark';
import type { RootStackParamList, TabParamList } from '../screens/routes';
import { usePalette } from '../controls/usePalette';

// The screens a first visit does not open come when they are first opened.
const SettingsScreen = lazyComponent(async () => (await import('../screens/SettingsScreen')).SettingsScreen, ScreenGround);
const ProfileScreen = lazyComponent(async () => (await import('../screens/ProfileScreen')).ProfileScreen, ScreenGround);
const PrivacyScreen = lazyComponent(async () => (await import('../screens/PrivacyScreen')).PrivacyScreen, ScreenGround);
const HelpScreen = lazyComponent(async () => (await import('../screens/HelpScreen')).HelpScreen, ScreenGround);

/**
 * Created once at module level: a navigator made during a render would be a new component type
 * each time, and React would remount its screens and lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

const APP_NAME = 'Torvela';

/** The browser tab's title: the screen's own title, when it has one, before the app's name ("Settings – Torvela"). */
export const documentTitle = {
  formatter: (options?: { title?: string }): string => (options?.title ? `${options.title} – ${APP_NAME}` : APP_NAME),
};

// The add tab never becomes current: its press opens the home screen's sheet instead.
const addTabListeners = {
  // The tab bar emits this event before it navigates, and cancelling it is what keeps the current
  // tab in place. The slot is read at press time, so a function set later is still found, and with
  // an empty slot the press does nothing.
  tabPress: (event: { preventDefault: () => void }) => {
    event.preventDefault();
    openAddModal.get()?.();
  },
};

export function TabNavigator() {
  const t = useConfigStore((state) => state.t);
  const palette = usePalette();

  return (
    <Tabs.Navigator
      tabBar={(props) => <FloatingTabBar {...props} />}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: palette.background } }}
      // The home screen draws its lists under no title: its heading is the tab's name.
      screenLayout={({ route, children }) => <ScreenLandmark heading={route.name === 'Home' ? t('home') : undefined}>{children}</ScreenLandmark>}
    >
      <Tabs.Screen
        name="Home"
        component={HomeScreen}
        options={{ title: t('home'), tabBarLabel: t('home'), tabBarIcon: ({ color }) => <List size={24} color={color} /> }}
      />
      <Tabs.Screen name="Add" component={PlaceholderScreen} listeners={addTabListeners} />
      <Tabs.Screen
        name="Settings"
        component={SettingsScreen}
        options={{ title: t('settings'), tabBarLabel: t('settings'), tabBarIcon: ({ color }) => <SettingsIcon size={24} color={color} /> }}
      />
    </Tabs.Navigator>
  );
}

/**
 * The screen stack. Its routes follow the account state: a signed-in user or a guest
 * gets the tab bar and the account screens, anybody else the sign-in screen. When a
 * change of state drops the current route, the stack starts over at the new set's first.
 */
export function RootNavigator() {
  const hasIdentity = useAuthStore(isSignedInOrGuest);
  const palette = usePalette();
  const t = useConfigStore((state) => state.t);
  const screenOptions = { headerShown: false, contentStyle: { backgroundColor: palette.background } };
  // Each screen is the page's main landmark; the tab bar's screens are each their own, the bar beside them.
  const screenLayout = ({ route, children }: { route: { name: keyof RootStackParamList }; children: ReactElement }) =>
    route.name === 'Main' ? children : <ScreenLandmark>{children}</ScreenLandmark>;
  const authOptions = { title: t('login') };
  const placeholderOptions = ({ route }: { route: RouteProp<RootStackParamList, 'Placeholder'> }) => ({ title: placeholderTitle(route.params) });

  return (
    <Stack.Navigator screenOptions={screenOptions} screenLayout={screenLayout}>
      {hasIdentity ? (
        <>
          <Stack.Screen name="Main" component={TabNavigator} />
          <Stack.Screen name="Auth" component={AuthScreen} options={authOptions} />
          <Stack.Screen name="Profile" component={ProfileScreen} options={{ title: t('profile') }} />
          <Stack.Screen name="Privacy" component={PrivacyScreen} options={{ title: t('privacy') }} />
          <Stack.Screen name="Help" component={HelpScreen} options={{ title: t('help') }} />
          <Stack.Screen name="Placeholder" component={PlaceholderScreen} options={placeholderOptions} />
        </>
      ) : (
        <>
          <Stack.Screen name="Auth" component={AuthScreen} options={authOptions} />
          <Stack.Screen name="Placeholder" component={PlaceholderScreen} options={placeholderOptions} />
        </>
      )}
    </Stack.Navigator>
  );
}
