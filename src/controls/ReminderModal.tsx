import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DIALOG_MAX_WIDTH } from './wideLayout';
import type { PromptStanding } from '../actions/duePrompt';
import { useConfigStore } from '../stores/configStore';
import { ScreenModal } from './ScreenModal';
import { usePalette } from './usePalette';
import type { Countdown } from '../countdown/countdown';

export type ReminderModalProps = {
  visible: boolean;
  countdown: Countdown | null;
  onArchive: () => void;
  onDeactivate: () => void;
  onLater: () => void;
  /** Where the countdown shown stands among the round's; null for none. */
  standing: PromptStanding | null;
  /** Puts off every countdown still to be offered, the one shown among them. */
  onLaterForAll: () => void;
  /** Drawn at the foot of the prompt's layer, over its backdrop: the offer to undo the answer before. */
  footer?: ReactNode;
};

/**
 * Asks what to do with one countdown whose moment has passed; it closes only through
 * its answers. When more than one is due it says which of how many is shown, and
 * offers to put them all off at once, so a long list of past countdowns need not be
 * answered one by one before the list can be used.
 */
export function ReminderModal({ visible, countdown, onArchive, onDeactivate, onLater, standing, onLaterForAll, footer }: ReminderModalProps) {
  const palette = usePalette();
  const t = useConfigStore((state) => state.t);
  if (!countdown) return null;

  const quiet = { ground: palette.quietButton, edge: palette.quietButtonBorder, colour: palette.quietButtonText };
  const moreToOffer = standing !== null && standing.count > standing.number;
  const answers = [
    { text: t('send_to_archive'), onPress: onArchive, ground: palette.accent, edge: palette.accent, colour: palette.onAccent },
    { text: t('make_passive'), onPress: onDeactivate, ground: palette.passiveButton, edge: palette.passiveButton, colour: palette.onPassiveButton },
    { text: t('remind_later'), onPress: onLater, ...quiet },
    ...(moreToOffer ? [{ text: t('remind_all_later'), onPress: onLaterForAll, ...quiet }] : []),
  ];

  return (
    // The platform's back button answers nothing either: the dialog stays until an answer.
    <ScreenModal visible={visible} transparent animationType="fade" onRequestClose={() => {}}>
      <View style={[styles.backdrop, { backgroundColor: palette.promptBackdrop }]}>
        <View accessibilityViewIsModal style={[styles.card, { backgroundColor: palette.card }]}>
          <Text accessibilityRole="header" style={[styles.heading, { color: palette.accentText }]}>
            {t('reminder_modal_title')}
          </Text>
          {standing !== null && standing.count > 1 ? (
            <Text style={[styles.standing, { color: palette.secondaryText }]}>
              {t('due_prompt_standing', standing)}
            </Text>
          ) : null}
          <Text style={[styles.title, { color: palette.text }]}>{countdown.title}</Text>
          {countdown.note ? <Text style={[styles.note, { color: palette.secondaryText }]}>{countdown.note}</Text> : null}
          {answers.map(({ text, onPress, ground, edge, colour }) => (
            <Pressable key={text} accessibilityRole="button" onPress={onPress} style={[styles.button, { backgroundColor: ground, borderColor: edge }]}>
              <Text style={[styles.buttonText, { color: colour }]}>{text}</Text>
            </Pressable>
          ))}
        </View>
        {footer}
      </View>
    </ScreenModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  card: { width: '100%', maxWidth: DIALOG_MAX_WIDTH, alignSelf: 'center', borderRadius: 24, padding: 24 },
  heading: { fontSize: 16, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  standing: { fontSize: 13, textAlign: 'center', marginTop: -4, marginBottom: 8 },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  note: { fontSize: 14, textAlign: 'center', marginTop: 6 },
  button: { borderRadius: 14, borderWidth: 1, paddingVertical: 13, alignItems: 'center', marginTop: 12 },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
