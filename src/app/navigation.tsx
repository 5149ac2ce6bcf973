/*
 * Draws the screens as a stack, with the tab bar as one of its routes. The account store decides
 * which set of routes exists, while the settings store and the palette supply labels and colours,
 * so a change in them redraws the navigators. The add tab is a route in name only: its press runs
 * whatever function the `openAddModal` slot holds at that moment.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import List from 'lucide-react-native/icons/list';
import SettingsIcon from 'lucide-react-native/icons/settings';

import { AuthScreen } from '../screens/AuthScreen';
import { HelpScreen } from '../screens/HelpScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { PlaceholderScreen } from '../screens/PlaceholderScreen';
import { PrivacyScreen } from '../screens/PrivacyScreen';
import { ProfileScreen } from '../screens/ProfileScreen';
import { SettingsScreen } from '../screens/SettingsScreen';
import { isSignedInOrGuest, useAuthStore } from '../stores/authStore';
import { useConfigStore } from '../stores/configStore';
import { FloatingTabBar } from './FloatingTabBar';
import { openAddModal } from '../controls/openAddModal';
import type { RootStackParamList, TabParamList } from '../screens/routes';
import { usePalette } from '../controls/usePalette';

/**
 * Created once at module level: a navigator made during a render would be a new component type
 * each time, and React would remount its screens and lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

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

/**
 * The order of the screens matters: Home comes first and is therefore the tab opened by default,
 * and Add lies between the other two. Add needs a component because the navigator demands one,
 * though its listener keeps it from being shown.
 */
export function TabNavigator() {
  const t = useConfigStore((state) => state.t);
  const palette = usePalette();

  return (
    <Tabs.Navigator
      tabBar={(props) => <FloatingTabBar {...props} />}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: palette.background } }}
    >
      <Tabs.Screen
        name="Home"
        component={HomeScreen}
        options={{ tabBarLabel: t('home'), tabBarIcon: ({ color }) => <List size={24} color={color} /> }}
      />
      <Tabs.Screen name="Add" component={PlaceholderScreen} listeners={addTabListeners} />
      <Tabs.Screen
        name="Settings"
        component={SettingsScreen}
        options={{ tabBarLabel: t('settings'), tabBarIcon: ({ color }) => <SettingsIcon size={24} color={color} /> }}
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
  const screenOptions = { headerShown: false, contentStyle: { backgroundColor: palette.background } };

  // Auth and Placeholder are in both sets, so they survive a change of account state. Logging out
  // on Main removes that route and leads to Auth, but signing in on Auth leaves Auth open until
  // something navigates away from it.
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      {hasIdentity ? (
        <>
          <Stack.Screen name="Main" component={TabNavigator} />
          <Stack.Screen name="Auth" component={AuthScreen} />
          <Stack.Screen name="Profile" component={ProfileScreen} />
          <Stack.Screen name="Privacy" component={PrivacyScreen} />
          <Stack.Screen name="Help" component={HelpScreen} />
          <Stack.Screen name="Placeholder" component={PlaceholderScreen} />
        </>
      ) : (
        <>
          <Stack.Screen name="Auth" component={AuthScreen} />
          <Stack.Screen name="Placeholder" component={PlaceholderScreen} />
        </>
      )}
    </Stack.Navigator>
  );
}
