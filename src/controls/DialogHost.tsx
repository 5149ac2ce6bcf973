import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { cancelButtonOf, type Dialog, type DialogButton, DialogStore, pressDialogButton } from './dialog';
import { ScreenModal } from './ScreenModal';
import { usePalette } from './usePalette';

// The dialogs the app draws itself (every dialog of the browser build, and Android's
// dialogs of more than three buttons), drawn once at the root over every screen, so a
// dialog stays when the screen that asked for it goes. Escape, or Android's back
// button, acts as the dialog's cancel button.

function DialogBox({ dialog }: { dialog: Dialog }) {
  const palette = usePalette();
  const cancel = cancelButtonOf(dialog);
  const buttonColour = (button: DialogButton) => (button.style === 'destructive' ? palette.danger : palette.accent);

  return (
    // The modal is the dialog element itself (role dialog, focus kept inside), named
    // by its title. Escape acts as the cancel button; without one it does nothing.
    <ScreenModal
      transparent
      animationType="fade"
      visible
      aria-label={dialog.title}
      onRequestClose={() => cancel && pressDialogButton(dialog.id, cancel)}
    >
      <View style={styles.backdrop}>
        <View style={[styles.box, { backgroundColor: palette.card }]}>
          <Text role="heading" style={[styles.title, { color: palette.text }]}>
            {dialog.title}
          </Text>
          {dialog.message ? <Text style={[styles.message, { color: palette.text }]}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => pressDialogButton(dialog.id, button)}
                style={({ pressed }) => [styles.button, { borderColor: palette.border }, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, { color: buttonColour(button) }, button.style === 'cancel' && styles.cancelText]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </ScreenModal>
  );
}

export function DialogHost() {
  const dialog = useStore(DialogStore, (state) => state.dialogs[0]);
  if (!dialog) return null;
  return <DialogBox key={dialog.id} dialog={dialog} />;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.5)', padding: 24 },
  box: { width: '100%', maxWidth: 340, borderRadius: 16, paddingTop: 20, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center', paddingHorizontal: 20 },
  message: { fontSize: 15, textAlign: 'center', paddingHorizontal: 20, marginTop: 8 },
  buttons: { marginTop: 16 },
  button: { paddingVertical: 14, alignItems: 'center', borderTopWidth: StyleSheet.hairlineWidth },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 16, fontWeight: '600' },
  cancelText: { fontWeight: '700' },
});
