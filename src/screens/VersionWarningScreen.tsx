import CircleAlert from 'lucide-react-native/icons/circle-alert';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useConfigStore } from '../stores/configStore';
import { usePalette } from '../controls/usePalette';

/**
 * Opens the store page. A link that cannot be opened, or none at all, is only
 * logged: the screen stays, and the user can press again.
 */
export async function openStorePage(storeUrl: string | undefined): Promise<void> {
  try {
    // Throwing here sends a missing address down the same path as a failed link, with one warning
    // for both.
    if (!storeUrl) throw new Error('no store address');
    // The await matters: without it a rejected open would escape this try and go unhandled.
    await Linking.openURL(storeUrl);
  } catch {
    console.warn("Couldn't open store URL:", storeUrl);
  }
}

/** Covers everything for an outdated installation; its only control opens the store page. */
export function VersionWarningScreen({ storeUrl }: { storeUrl?: string }) {
  const t = useConfigStore((state) => state.t);
  const palette = usePalette();
  const handleUpdate = () => void openStorePage(storeUrl);

  return (
    // It covers the screens, whose landmarks it hides, so it is the page's main one.
    <SafeAreaView role="main" style={[styles.screen, { backgroundColor: palette.background }]}>
      <View style={styles.content}>
        <CircleAlert size={72} color={palette.accent} />
        <Text role="heading" style={[styles.title, { color: palette.text }]}>
          {t('update_required_title')}
        </Text>
        <Text style={[styles.description, { color: palette.secondaryText }]}>{t('update_required_desc')}</Text>
        <Pressable accessibilityRole="button" onPress={handleUpdate} style={[styles.button, { backgroundColor: palette.accent }]}>
          <Text style={[styles.buttonText, { color: palette.onAccent }]}>{t('update_now')}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The content centres its children, but the button stretches itself, so it fills the width between
 * the 32-wide side paddings.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  title: { marginTop: 24, fontSize: 24, fontWeight: '700', textAlign: 'center' },
  description: { marginTop: 12, fontSize: 16, lineHeight: 22, textAlign: 'center' },
  button: { marginTop: 32, alignSelf: 'stretch', paddingVertical: 16, borderRadius: 14, alignItems: 'center' },
  buttonText: { fontSize: 17, fontWeight: '700' },
});
