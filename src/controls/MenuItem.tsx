import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ThemedSwitch } from './ThemedSwitch';
import { pressMenuItem, tileColour, type MenuItemPress, type MenuItemValue } from './menuItemPress';
import { usePalette } from './usePalette';

export type MenuIcon = ComponentType<{ size?: number; color?: string }>;

export type MenuItemProps = {
  icon: MenuIcon;
  title: string;
  value?: MenuItemValue;
  onPress?: MenuItemPress;
  /** The icon's colour; its tile is the same colour, faint. The main text colour when absent. */
  color?: string;
  /** A text row shows a down chevron after its value. */
  isDropdown?: boolean;
};

/**
 * One row of the settings cards. The whole row is one press target. A row with a
 * switch leaves the accessible control to the switch itself (one control, named by
 * the row's title), so that nothing interactive nests inside another.
 */
export function MenuItem({ icon: Icon, title, value, onPress, color, isDropdown = false }: MenuItemProps) {
  const palette = usePalette();
  const iconColour = color ?? palette.text;
  const hasSwitch = typeof value === 'boolean';
  const textValue = typeof value === 'string' ? value : undefined;

  return (
    <Pressable
      onPress={() => pressMenuItem(value, onPress)}
      style={styles.row}
      {...(hasSwitch ? { accessible: false, focusable: false } : { accessibilityRole: 'button' })}
    >
      <View style={[styles.tile, { backgroundColor: tileColour(iconColour) }]}>
        <Icon size={20} color={iconColour} />
      </View>
      <Text style={[styles.title, { color: palette.text }]} numberOfLines={1}>
        {title}
      </Text>
      {hasSwitch ? (
        <ThemedSwitch accessibilityLabel={title} value={value} onValueChange={(next) => onPress?.(next)} />
      ) : textValue !== undefined ? (
        <View style={styles.valueEnd}>
          <Text style={[styles.value, { color: palette.secondaryText }]}>{textValue}</Text>
          {isDropdown ? <ChevronDown size={18} color={palette.secondaryText} /> : null}
        </View>
      ) : (
        <ChevronRight size={20} color={palette.secondaryText} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, minHeight: 56 },
  tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginRight: 14 },
  title: { flex: 1, fontSize: 16, fontWeight: '500' },
  valueEnd: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  value: { fontSize: 15 },
});
