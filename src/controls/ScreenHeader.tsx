/*
 * Draws a back button and a title in one row, and a press on the button goes one step back in the
 * navigation history. Its hooks need a navigation container and a safe area provider above it in
 * the tree.
 */
import { useNavigation } from '@react-navigation/native';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { columnStyle, useWideLayout } from './wideLayout';
import { useConfigStore } from '../stores/configStore';
import { usePalette } from './usePalette';

/** The header of a pushed screen: below the top inset, a back chevron and the screen's title. */
export function ScreenHeader({ title }: { title: string }) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const palette = usePalette();
  const t = useConfigStore((state) => state.t);
  const layout = useWideLayout();

  // The top padding comes last in the style list, so it wins over one set earlier: an inset of 47
  // gives 59, no inset gives 12.
  return (
    <View style={[styles.header, columnStyle(layout), { paddingTop: insets.top + 12 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('back')}
        hitSlop={10}
        onPress={() => navigation.goBack()}
        style={styles.back}
      >
        <ChevronLeft size={28} color={palette.text} />
      </Pressable>
      <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The title takes the width left beside the chevron, so a long one is cut to its single line.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 12 },
  back: { marginRight: 8, padding: 4, borderRadius: 20 },
  title: { flex: 1, fontSize: 22, fontWeight: '700' },
});
