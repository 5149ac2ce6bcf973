import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { columnStyle, useWideLayout } from '../controls/wideLayout';
import { ScreenHeader } from '../controls/ScreenHeader';
import { useConfigStore } from '../stores/configStore';
import type { TextKey } from '../texts/translations';
import { usePalette } from '../controls/usePalette';

// Each paragraph carries its own numbered heading and list lines, shown as plain text.
const PARAGRAPHS: readonly TextKey[] = ['privacy_content_1', 'privacy_content_2', 'privacy_content_3', 'privacy_content_4'];

export function PrivacyScreen() {
  const palette = usePalette();
  const layout = useWideLayout();
  const t = useConfigStore((state) => state.t);

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScreenHeader title={t('privacy')} />
      {/* Focusable, so that the text can be scrolled with the keyboard: it holds no control. */}
      <ScrollView focusable showsVerticalScrollIndicator={false} contentContainerStyle={[styles.content, columnStyle(layout)]}>
        {PARAGRAPHS.map((key) => (
          <Text key={key} style={[styles.paragraph, { color: palette.text }]}>
            {t(key)}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 80, gap: 24 },
  paragraph: { fontSize: 15, lineHeight: 24 },
});
