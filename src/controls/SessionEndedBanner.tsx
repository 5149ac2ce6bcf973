import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAccountCopyStore } from '../stores/accountCopyStore';
import { useConfigStore } from '../stores/configStore';
import { usePalette } from './usePalette';

/**
 * Shown while the server no longer knows the session: the lists stay as the device
 * holds them and the changes wait, until the user logs in again.
 */
export function SessionEndedBanner({ onLogIn }: { onLogIn: () => void }) {
  const palette = usePalette();
  const t = useConfigStore((state) => state.t);
  const sessionEnded = useAccountCopyStore((state) => state.sessionEnded);
  if (!sessionEnded) return null;
  return (
    <View accessibilityRole="alert" style={[styles.banner, { backgroundColor: palette.dangerBackground }]}>
      <Text style={[styles.text, { color: palette.dangerText }]}>{t('error_unauthorized')}</Text>
      <Pressable accessibilityRole="button" onPress={onLogIn} style={[styles.button, { backgroundColor: palette.accent }]}>
        <Text style={[styles.buttonText, { color: palette.onAccent }]}>{t('login_again')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { marginHorizontal: 16, marginTop: 12, borderRadius: 14, padding: 14, gap: 10 },
  text: { fontSize: 14, lineHeight: 20 },
  button: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 14, paddingVertical: 8 },
  buttonText: { fontSize: 14, fontWeight: '600' },
});
