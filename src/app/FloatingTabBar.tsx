import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import Plus from 'lucide-react-native/icons/plus';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useConfigStore } from '../stores/configStore';
import type { TabParamList } from '../screens/routes';
import { ADD_BUTTON_LIFT, ADD_BUTTON_SIZE, tabBarLayout } from '../controls/tabBarLayout';
import { useWideLayout } from '../controls/wideLayout';
import { usePalette } from '../controls/usePalette';

const ADD_ROUTE: keyof TabParamList = 'Add';

/** The raised round add button in the middle of the tab bar. */
export function AddButton({ children, onPress }: { children: ReactNode; onPress: () => void }) {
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

/**
 * The tab bar, floating over the bottom of the tab screens: the home and settings
 * tabs form the tab list, and the raised add button stands between them, outside the
 * list, since it opens the sheet and never becomes the current tab. The three follow
 * each other as drawn, so that Tab reaches them in the order they are seen; the list
 * takes its tabs by reference (aria-owns), as a button may not sit inside it.
 * Every press is announced as a tab press first, so the add tab's listener can stop it.
 * In the browser the bar is the page's navigation landmark, beside each screen's main one.
 */
export function FloatingTabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const palette = usePalette();
  const { bottom } = useSafeAreaInsets();
  const { height, paddingBottom } = tabBarLayout(Platform.OS, bottom);
  // On a wide window the bar stands under the screens' column.
  const { sideMargin } = useWideLayout();

  const press = (routeIndex: number) => {
    const route = state.routes[routeIndex];
    if (!route) return;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (state.index !== routeIndex && !event.defaultPrevented) navigation.navigate(route.name, route.params);
  };

  const addIndex = state.routes.findIndex((route) => route.name === ADD_ROUTE);
  const tabId = (routeKey: string) => `tab-${routeKey}`;
  const tabIds = state.routes.filter((_, index) => index !== addIndex).map((route) => tabId(route.key));
  const slots = state.routes.map((route, index) => {
    if (index === addIndex) {
      return (
        <View key={route.key} style={[styles.slot, styles.addSlot]} pointerEvents="box-none">
          <AddButton onPress={() => press(addIndex)}>
            <Plus size={32} color={palette.onAccent} />
          </AddButton>
        </View>
      );
    }
    const { options } = descriptors[route.key]!;
    const focused = state.index === index;
    const color = focused ? palette.accent : palette.inactiveTint;
    const label = typeof options.tabBarLabel === 'string' ? options.tabBarLabel : route.name;
    return (
      <Pressable
        key={route.key}
        id={tabId(route.key)}
        role="tab"
        aria-selected={focused}
        accessibilityLabel={label}
        onPress={() => press(index)}
        style={styles.slot}
      >
        {options.tabBarIcon?.({ focused, color, size: 24 })}
        <Text style={[styles.label, { color }]}>{label}</Text>
      </Pressable>
    );
  });

  return (
    <View
      testID="tab-bar"
      role="navigation"
      style={[styles.bar, { height, paddingBottom, left: sideMargin, right: sideMargin, backgroundColor: palette.tabBar }, palette.tabBarEdge !== null && edgeOf(palette.tabBarEdge)]}
    >
      <View role="tablist" {...ownedBy(tabIds)} style={StyleSheet.absoluteFill} pointerEvents="none" />
      <View style={styles.tabs}>{slots}</View>
    </View>
  );
}

// The hairline follows the rounded top corners down the bar's sides.
const edgeOf = (colour: string) => ({ borderTopWidth: 1, borderLeftWidth: 1, borderRightWidth: 1, borderColor: colour });

// React Native's types lack aria-owns, which the browser build passes on to the element.
const ownedBy = (ids: string[]): ViewProps => ({ 'aria-owns': ids.join(' ') }) as ViewProps;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    bottom: 0,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: -4 },
    shadowOpacity: 0.08,
    shadowRadius: 12,
    elevation: 12,
  },
  tabs: { flex: 1, flexDirection: 'row' },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  label: { fontSize: 11, fontWeight: 'bold', marginTop: 4, marginBottom: 4 },
  addSlot: { justifyContent: 'center' },
  addButton: {
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: ADD_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    top: -ADD_BUTTON_LIFT,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.4,
    shadowRadius: 10,
    elevation: 8,
  },
});
