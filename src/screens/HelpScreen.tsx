/*
 * Shows how to reach support and who publishes the app, with the app's name and version below. The
 * public settings come from a hook; until they have loaded a spinner takes the place of the
 * content, while the header stays. Helpers turn the settings into the address and the publisher
 * line, and pressing the address hands a mail link to the system.
 */
import ExternalLink from 'lucide-react-native/icons/external-link';
import Info from 'lucide-react-native/icons/info';
import Mail from 'lucide-react-native/icons/mail';
import { ActivityIndicator, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { APP_VERSION_NAME } from '../base/buildConfig';
import { columnStyle, useWideLayout } from '../controls/wideLayout';
import { ScreenHeader } from '../controls/ScreenHeader';
import { useConfigStore } from '../stores/configStore';
import { mailtoLink, publisherLine, supportAddress, usePublicSettings } from './helpModel';
import { usePalette } from '../controls/usePalette';

export function HelpScreen() {
  const palette = usePalette();
  const layout = useWideLayout();
  const t = useConfigStore((state) => state.t);
  const { loading, settings } = usePublicSettings();
  // Worked out on each render, those during loading included, so supportAddress has to accept
  // whatever settings holds before the load ends.
  const address = supportAddress(settings);

  // The mail app opens on its own; a failure to open it shows nothing.
  const handleEmailPress = () => {
    // openURL returns a promise that rejects when the link cannot be opened, for instance on a
    // device without a mail app; without the catch that would surface as an unhandled rejection.
    Linking.openURL(mailtoLink(address)).catch((failure: unknown) => console.warn('Could not open the mail link:', failure));
  };

  // The same address is the visible text, the link's accessible name and the target of the mail
  // link, so the three cannot drift apart.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScreenHeader title={t('help')} />
      <ScrollView contentContainerStyle={[styles.content, columnStyle(layout)]}>
        {loading ? (
          <ActivityIndicator size="large" color={palette.accent} style={styles.spinner} />
        ) : (
          <>
            <View style={[styles.card, { backgroundColor: palette.card }]}>
              <View style={styles.row}>
                <View style={[styles.tile, { backgroundColor: palette.accentBackground }]}>
                  <Mail size={20} color={palette.accentText} />
                </View>
                <View style={styles.rowText}>
                  <Text style={[styles.label, { color: palette.secondaryText }]}>{t('help_support_email')}</Text>
                  <Pressable accessibilityRole="link" accessibilityLabel={address} onPress={handleEmailPress} style={styles.link}>
                    <Text style={[styles.value, { color: palette.text }]}>{address}</Text>
                    <ExternalLink size={14} color={palette.secondaryText} />
                  </Pressable>
                </View>
              </View>
              <View style={[styles.divider, { backgroundColor: palette.border }]} />
              <View style={styles.row}>
                <View style={[styles.tile, { backgroundColor: palette.accentBackground }]}>
                  <Info size={20} color={palette.accentText} />
                </View>
                <View style={styles.rowText}>
                  <Text style={[styles.label, { color: palette.secondaryText }]}>{t('help_publisher_info')}</Text>
                  <Text style={[styles.value, { color: palette.text }]}>{publisherLine(settings)}</Text>
                </View>
              </View>
            </View>
            <Text accessibilityRole="header" aria-level={2} style={[styles.appName, { color: palette.text }]}>
              {t('appName')}
            </Text>
            <Text style={[styles.version, { color: palette.secondaryText }]}>{`${t('version')} ${APP_VERSION_NAME}`}</Text>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The divider's left margin of 70 is the row padding 16 + tile 40 + tile margin 14, which starts
 * the line exactly under the text; change one and the others must follow. The value may shrink, so
 * a long address wraps instead of pushing the link icon out, and the link's own alignment keeps
 * the pressable area as wide as its content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40 },
  spinner: { marginTop: 40 },
  card: { borderRadius: 16, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  tile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginRight: 14 },
  rowText: { flex: 1 },
  label: { fontSize: 13, marginBottom: 4 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
  value: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 70 },
  appName: { fontSize: 28, fontWeight: '800', textAlign: 'center', marginTop: 36 },
  version: { fontSize: 13, textAlign: 'center', marginTop: 8 },
});
