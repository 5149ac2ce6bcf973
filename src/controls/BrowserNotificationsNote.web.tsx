/*
 * Turns the stored notification permission into text: noteKeys picks the text keys for it, and
 * their translations, joined by spaces, make one paragraph. Both stores are read through hooks, so
 * a changed permission or translator draws the note again.
 */
import { StyleSheet, Text } from 'react-native';
import { useStore } from 'zustand';

import { useConfigStore } from '../stores/configStore';
import { noteKeys, PermissionStore } from './notificationPermission.web';
import { usePalette } from './usePalette';

/** Under the notifications switch of the browser build: its reminders need the page open. */
export function BrowserNotificationsNote() {
  const palette = usePalette();
  const t = useConfigStore((state) => state.t);
  const permission = useStore(PermissionStore, (state) => state.permission);
  return <Text style={[styles.note, { color: palette.secondaryText }]}>{noteKeys(permission).map((key) => t(key)).join(' ')}</Text>;
}

const styles = StyleSheet.create({
  note: { fontSize: 13, lineHeight: 18, marginTop: 8, marginHorizontal: 4 },
});
