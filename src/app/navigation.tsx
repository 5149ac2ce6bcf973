import { type BottomTabBarButtonProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import List from 'lucide-react-native/icons/list';
import Plus from 'lucide-react-native/icons/plus';
import SettingsIcon from 'lucide-react-native/icons/settings';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthScreen } from '../screens/AuthScreen';
import { HelpScreen } from '../screens/HelpScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { PlaceholderScreen } from '../screens/PlaceholderScreen';
import { PrivacyScreen } from '../screens/PrivacyScreen';
import { ProfileScreen } from '../screens/ProfileScreen';
import { SettingsScreen } from '../screens/SettingsScreen';
import { useAuthStore } from '../stores/authStore';
import { useConfigStore } from '../stores/configStore';
import { openAddModal } from './openAddModal';
import type { RootStackParamList, TabParamList } from './routes';
import { tabBarLayout } from './tabBarLayout';
import { usePalette } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

const ADD_BUTTON_SIZE = 68;

/** The raised round add button in the middle of the tab bar. */
export function AddButton({ children, onPress }: { children: ReactNode; onPress?: BottomTabBarButtonProps['onPress'] }) {
  const palette = usePalette();
  const t = useConfigStore((state) => state.t);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('add_new')}
      onPress={onPress}
      style={[styles.addButton, { backgroundColor: palette.accent, shadowColor: palette.accent }]}
    >
      {children}
    </Pressable>
  );
}

// The add tab never becomes current: its press opens the home screen's sheet instead.
const addTabListeners = {
  tabPress: (event: { preventDefault: () => void }) => {
    event.preventDefault();
    openAddModal.get()?.();
  },
};

export function TabNavigator() {
  const t = useConfigStore((state) => state.t);
  const palette = usePalette();
  const { bottom } = useSafeAreaInsets();
  const { height, paddingBottom } = tabBarLayout(Platform.OS, bottom);

  return (
    <Tabs.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: palette.accent,
        tabBarInactiveTintColor: palette.inactiveTint,
        tabBarLabelStyle: styles.tabLabel,
        // Floating: the bar lies over the bottom of the tab screens, which leave room for it.
        tabBarStyle: [styles.tabBar, { height, paddingBottom, backgroundColor: palette.tabBar }],
        sceneStyle: { backgroundColor: palette.background },
      }}
    >
      <Tabs.Screen
        name="Home"
        component={HomeScreen}
        options={{ tabBarLabel: t('home'), tabBarIcon: ({ color }) => <List size={24} color={color} /> }}
      />
      <Tabs.Screen
        name="Add"
        component={PlaceholderScreen}
        listeners={addTabListeners}
        options={{
          tabBarLabel: () => null,
          tabBarButton: ({ onPress }) => (
            <AddButton onPress={onPress}>
              <Plus size={32} color={palette.onAccent} />
            </AddButton>
          ),
        }}
      />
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
  const hasIdentity = useAuthStore((state) => Boolean(state.token) || state.isGuest);
  const palette = usePalette();
  const screenOptions = { headerShown: false, contentStyle: { backgroundColor: palette.background } };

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

const styles = StyleSheet.create({
  tabBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopWidth: 0,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: -4 },
    shadowOpacity: 0.08,
    shadowRadius: 12,
    elevation: 12,
  },
  tabLabel: { fontSize: 11, fontWeight: 'bold', marginBottom: 4 },
  addButton: {
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: ADD_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    top: -24,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.4,
    shadowRadius: 10,
    elevation: 8,
  },
});
