/*
 * Lets the user make, copy, replace or end a calendar address in a modal dialog. One state value
 * drives it: the view is null while the address is being asked for or changed, which draws a
 * spinner, and the kind of the answer then decides which texts and buttons stand in the middle.
 * The question before a reset or a turning off lies over that view without changing it. The
 * buttons that start such calls are gone while one is under way, so two of them can't overlap.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  calendarAddressView,
  copyCalendarAddress,
  endCalendarAddress,
  makeNewCalendarAddress,
  type CalendarAddressView,
} from '../actions/calendarAddress';
import type { Palette } from '../base/theme';
import { useConfigStore } from '../stores/configStore';
import { ScreenModal } from './ScreenModal';
import { usePalette } from './usePalette';
import { DIALOG_MAX_WIDTH } from './wideLayout';

/**
 * The question now being asked, or null for none. Only the 'elsewhere' and 'shown' views raise
 * one.
 */
type Confirming = 'reset' | 'stop' | null;

/**
 * 'danger' marks turning off at both steps, but a reset only at its second: the button that raises
 * the reset question is 'plain', the one that confirms it 'danger'.
 */
type ButtonKind = 'primary' | 'plain' | 'danger';

/**
 * The account's private calendar address: shown with Copy when this device made it, and made,
 * reset or turned off from here. Resetting and turning off ask first, in the dialog itself.
 * Drawn while it is open.
 */
export function CalendarAddressDialog({ onClose }: { onClose: () => void }) {
  const palette = usePalette();
  const t = useConfigStore((state) => state.t);
  // Null while a call is under way.
  const [view, setView] = useState<CalendarAddressView | null>(null);
  const [confirming, setConfirming] = useState<Confirming>(null);
  // The text that copyCalendarAddress answers with, shown under the address until the next call
  // clears it.
  const [note, setNote] = useState<string | null>(null);

  // Drawn afresh at each opening, it asks the server each time.
  useEffect(() => {
    // The answer may come after the dialog has gone; the cleanup lowers this flag and the late
    // answer is dropped.
    let shown = true;
    void calendarAddressView().then((answered) => shown && setView(answered));
    return () => {
      shown = false;
    };
  }, []);

  // Every change of the address goes through here. The question and the note are cleared with the
  // view, so a note about copying the old address can't stand beside a new one.
  const run = (work: () => Promise<CalendarAddressView>) => {
    setView(null);
    setConfirming(null);
    setNote(null);
    void work().then(setView);
  };

  // The label is also the key: when another button takes the same place, React mounts a new one
  // rather than reusing the pressed one.
  const button = (label: string, kind: ButtonKind, onPress: () => void) => (
    <Pressable key={label} accessibilityRole="button" onPress={onPress} style={[styles.button, buttonLook(palette, kind)]}>
      <Text style={[styles.buttonText, { color: kind === 'primary' ? palette.onAccent : kind === 'danger' ? palette.danger : palette.text }]}>{label}</Text>
    </Pressable>
  );

  // The order of the checks matters: a call under way hides everything else, and an open question
  // hides the view it was raised from. Cancel only clears the question, so that same view comes
  // back without another call.
  const body = () => {
    if (view === null) return <ActivityIndicator color={palette.accent} style={styles.busy} />;
    if (confirming) {
      return (
        <>
          <Text style={[styles.text, { color: palette.text }]}>{t(confirming === 'reset' ? 'calendar_address_reset_confirm' : 'calendar_address_stop_confirm')}</Text>
          {confirming === 'reset'
            ? button(t('calendar_address_reset'), 'danger', () => run(makeNewCalendarAddress))
            : button(t('calendar_address_stop'), 'danger', () => run(endCalendarAddress))}
          {button(t('cancel'), 'plain', () => setConfirming(null))}
        </>
      );
    }
    switch (view.kind) {
      case 'none':
        // The same call serves the reset, but here it runs at once, without a question.
        return button(t('calendar_address_make'), 'primary', () => run(makeNewCalendarAddress));
      case 'failed':
        // A failure leaves only its message and the Close button; opening the dialog again asks
        // anew.
        return <Text style={[styles.text, { color: palette.danger }]}>{view.message}</Text>;
      case 'elsewhere':
        return (
          <>
            <Text style={[styles.text, { color: palette.text }]}>{t('calendar_address_elsewhere')}</Text>
            {button(t('calendar_address_reset'), 'plain', () => setConfirming('reset'))}
            {button(t('calendar_address_stop'), 'danger', () => setConfirming('stop'))}
          </>
        );
      case 'shown':
        return (
          <>
            <Text selectable testID="calendar-address" style={[styles.address, { color: palette.text, borderColor: palette.border }]}>
              {view.url}
            </Text>
            {note ? (
              <Text accessibilityLiveRegion="polite" style={[styles.text, { color: palette.secondaryText }]}>
                {note}
              </Text>
            ) : null}
            {button(t('calendar_address_copy'), 'primary', () => void copyCalendarAddress(view.url).then(setNote))}
            {button(t('calendar_address_reset'), 'plain', () => setConfirming('reset'))}
            {button(t('calendar_address_stop'), 'danger', () => setConfirming('stop'))}
          </>
        );
    }
  };

  // The Close button is drawn outside body(), so the dialog can be left while the spinner turns.
  // Closing doesn't cancel the call.
  return (
    <ScreenModal transparent animationType="fade" onRequestClose={onClose} accessibilityLabel={t('calendar_subscription')}>
      <View style={[styles.backdrop, { backgroundColor: palette.backdrop }]}>
        <View onAccessibilityEscape={onClose} style={[styles.dialog, { backgroundColor: palette.card }]}>
          <ScrollView contentContainerStyle={styles.content}>
            <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
              {t('calendar_subscription')}
            </Text>
            <Text style={[styles.text, { color: palette.secondaryText }]}>{t('calendar_address_intro')}</Text>
            {body()}
            {button(t('close'), 'plain', onClose)}
          </ScrollView>
        </View>
      </View>
    </ScreenModal>
  );
}

/**
 * Filled buttons take a border of their own colour, since the shared style gives every button a
 * border one point wide; all kinds thus keep the same size. A plain button sets no ground and lets
 * the card show through.
 */
const buttonLook = (palette: Palette, kind: ButtonKind) =>
  kind === 'primary'
    ? { backgroundColor: palette.accent, borderColor: palette.accent }
    : kind === 'danger'
      ? { backgroundColor: palette.dangerBackground, borderColor: palette.dangerBackground }
      : { borderColor: palette.border };

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  dialog: { width: '100%', maxWidth: DIALOG_MAX_WIDTH, maxHeight: '90%', borderRadius: 20 },
  content: { padding: 20, gap: 12 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 15, lineHeight: 21 },
  address: { fontSize: 14, borderWidth: 1, borderRadius: 12, padding: 12 },
  busy: { marginVertical: 16 },
  button: { borderWidth: 1, borderRadius: 12, paddingVertical: 14, paddingHorizontal: 16, alignItems: 'center' },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
