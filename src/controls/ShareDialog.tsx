/*
 * Shows how one countdown stands with sharing and offers the steps open from there: making a link,
 * sharing it again or stopping. The outer component chooses between a modal of its own and drawing
 * inline, and mounts the overlay only while there is a countdown. The overlay holds a single
 * ShareView whose kind picks the texts and buttons. That view starts from firstShareView, is
 * filled in by readShareView when the first one is loading, and is then replaced by whatever view
 * each step resolves to.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Palette } from '../base/theme';
import type { Countdown } from '../countdown/countdown';
import { targetDateText } from '../countdown/targetDateText';
import { firstShareView, readShareView, shareAgain, shareCountdown, stopSharing, type ShareView } from '../actions/shareActions';
import { useConfigStore } from '../stores/configStore';
import type { TextKey } from '../texts/translations';
import { ScreenModal } from './ScreenModal';
import { ThemedSwitch } from './ThemedSwitch';
import { usePalette } from './usePalette';
import { DIALOG_MAX_WIDTH } from './wideLayout';

export type ShareDialogProps = {
  /** The countdown to share; none while the dialog is closed. */
  countdown: Countdown | null;
  /**
   * Called by a press beside the dialog, by its last button and, when it has its own modal, by the
   * platform's close request. The dialog does not hide itself; it goes when the owner passes a
   * null countdown or stops drawing it.
   */
  onClose: () => void;
  /** A guest asked to link an account, which sharing needs. */
  onLinkAccount: () => void;
  /**
   * Drawn inside a modal already shown (the sheet's) rather than as a modal of its own, as the
   * sheet's unit picker is.
   */
  inline?: boolean;
};

/** The dialog that shares a countdown as a page, for the long press and the sheet alike. */
export function ShareDialog({ countdown, onClose, onLinkAccount, inline = false }: ShareDialogProps) {
  const t = useConfigStore((state) => state.t);
  // The key remounts the overlay for another countdown, so the view, the note switch and the busy
  // flag of one never carry over to the next. A changed countdown with the same id keeps them.
  const content = countdown ? <ShareOverlay key={countdown.id} countdown={countdown} onClose={onClose} onLinkAccount={onLinkAccount} inline={inline} /> : null;
  if (inline) return content;
  return (
    <ScreenModal visible={countdown !== null} transparent animationType="fade" onRequestClose={onClose} aria-label={t('share')}>
      {content}
    </ScreenModal>
  );
}

/**
 * By this point the countdown is certain to exist and inline has its default, so the overlay needs
 * no checks for either.
 */
type ShareOverlayProps = Required<Pick<ShareDialogProps, 'onClose' | 'onLinkAccount' | 'inline'>> & { countdown: Countdown };

function ShareOverlay({ countdown, onClose, onLinkAccount, inline }: ShareOverlayProps) {
  const palette = usePalette();
  const t = useConfigStore((state) => state.t);
  const language = useConfigStore((state) => state.language);
  // The function form runs on the first render only; a later change to the countdown does not
  // reset the view.
  const [view, setView] = useState<ShareView>(() => firstShareView(countdown));
  // Off at first, so a note goes onto the page only by the user's choice or because the standing
  // link already shows it.
  const [includeNote, setIncludeNote] = useState(false);
  // True from the start of a step until its view arrives. It disables the buttons that start
  // steps, so two cannot overlap, while the closing button stays usable.
  const [busy, setBusy] = useState(false);
  // A step's answer that lands after the dialog closed is dropped.
  const open = useRef(true);
  // The effect does nothing but return its cleanup; void discards the assignment's value, so the
  // cleanup returns nothing.
  useEffect(() => () => void (open.current = false), []);

  // Every answer, from the opening read or from a step, comes in here, so the check for a closed
  // dialog is made in one place. The note switch is only ever turned on here: a view whose link
  // leaves the note out does not undo what the user has just chosen.
  const show = (next: ShareView) => {
    if (!open.current) return;
    setBusy(false);
    setView(next);
    // The choice made before stays with a standing link that shows the note.
    if (next.kind === 'ready' && next.link?.includeNote) setIncludeNote(true);
  };
  // A step has to resolve to a view for its failures too, since only show clears busy. Such a view
  // carries its message in problem, which leaves the ready buttons in place, or in the message of
  // an unreachable one.
  const run = (step: () => Promise<ShareView>) => {
    setBusy(true);
    void step().then(show);
  };
  // An account's countdown on the server: whether it has a link, read as the dialog opens.
  useEffect(() => {
    // Asks firstShareView again instead of reading view, which keeps view out of the dependencies,
    // so a new view does not start another read.
    if (firstShareView(countdown).kind === 'loading') void readShareView(countdown).then(show);
  }, [countdown]);

  // Null both for a ready view without a link and for every other kind. After a link is made it is
  // therefore null, which is why the stop button also tests for the made kind and stopSharing can
  // be handed null.
  const standing = view.kind === 'ready' ? view.link : null;
  const sharedLine = standing
    ? t(standing.includeNote ? 'share_shared_with_note' : 'share_shared_since', { date: targetDateText(Date.parse(standing.sharedAt), language) })
    : null;
  const text = (key: TextKey) => <Text style={[styles.text, { color: palette.text }]}>{t(key)}</Text>;

  // The press-catching layer comes first so that the dialog lies over it, and the centring view is
  // box-none so that presses beside the card fall through to that layer. The create step tests the
  // note again because the switch is hidden for an empty one: if a standing link showed a note
  // that has since been emptied, includeNote is true but false is passed on.
  return (
    // Inside another modal it is a dialog of its own; drawn alone, its modal is the dialog.
    <View role={inline ? 'dialog' : undefined} aria-label={inline ? t('share') : undefined} style={StyleSheet.absoluteFill}>
      {/* A press beside the dialog closes it: a responder rather than a button, so that it takes
          no place in the focus order beside the dialog's own Close. */}
      <View
        onStartShouldSetResponder={() => true}
        onResponderRelease={onClose}
        style={[StyleSheet.absoluteFill, { backgroundColor: palette.backdrop }]}
      />
      <View pointerEvents="box-none" style={styles.centred}>
        <View style={[styles.dialog, { backgroundColor: palette.card }]}>
          <ScrollView contentContainerStyle={styles.content}>
            <Text accessibilityRole="header" style={[styles.heading, { color: palette.text }]}>
              {t('share')}
            </Text>
            <Text numberOfLines={2} style={[styles.subject, { color: palette.secondaryText }]}>
              {countdown.title}
            </Text>

            {view.kind === 'guest' ? text('share_needs_account') : null}
            {view.kind === 'notSent' ? text('share_not_sent_yet') : null}
            {view.kind === 'unreachable' ? <Text style={[styles.text, { color: palette.dangerText }]}>{view.message}</Text> : null}
            {view.kind === 'loading' ? <ActivityIndicator color={palette.accent} style={styles.loading} /> : null}
            {view.kind === 'stopped' ? <Text role="status" style={[styles.text, { color: palette.text }]}>{t('share_stopped')}</Text> : null}

            {view.kind === 'ready' ? (
              <>
                {text('share_explain')}
                {sharedLine ? <Text style={[styles.text, { color: palette.text }]}>{`${sharedLine} ${t('share_new_link_ends_old')}`}</Text> : null}
                {countdown.note ? (
                  <View style={styles.switchRow}>
                    <Text style={[styles.switchLabel, { color: palette.text }]}>{t('share_include_note')}</Text>
                    <ThemedSwitch accessibilityLabel={t('share_include_note')} value={includeNote} onValueChange={setIncludeNote} />
                  </View>
                ) : null}
                {view.problem ? (
                  <Text role="alert" style={[styles.text, { color: palette.dangerText }]}>
                    {view.problem}
                  </Text>
                ) : null}
              </>
            ) : null}

            {view.kind === 'made' ? (
              <>
                <Text style={[styles.linkLabel, { color: palette.secondaryText }]}>{t('share_link')}</Text>
                <Text selectable testID="share-url" style={[styles.link, { color: palette.text, borderColor: palette.border }]}>
                  {view.url}
                </Text>
                {view.handover === 'copied' ? (
                  <Text role="status" style={[styles.text, { color: palette.success }]}>
                    {t('share_copied')}
                  </Text>
                ) : null}
              </>
            ) : null}

            <View style={styles.buttons}>
              {busy ? <ActivityIndicator color={palette.accent} /> : null}
              {view.kind === 'guest' ? <DialogButton palette={palette} kind="primary" label={t('link_email')} onPress={onLinkAccount} /> : null}
              {view.kind === 'ready' ? (
                <DialogButton
                  palette={palette}
                  kind="primary"
                  disabled={busy}
                  label={t(standing ? 'share_create_new' : 'share_create')}
                  onPress={() => run(() => shareCountdown(countdown, includeNote && countdown.note !== '', standing))}
                />
              ) : null}
              {view.kind === 'made' ? (
                <DialogButton palette={palette} kind="primary" disabled={busy} label={t('share_again')} onPress={() => run(() => shareAgain(view.url, countdown))} />
              ) : null}
              {standing || view.kind === 'made' ? (
                <DialogButton
                  palette={palette}
                  kind="danger"
                  disabled={busy}
                  label={t('share_stop')}
                  onPress={() => run(() => stopSharing(countdown, standing))}
                />
              ) : null}
              <DialogButton palette={palette} kind="quiet" label={t(view.kind === 'guest' ? 'cancel' : 'close')} onPress={onClose} />
            </View>
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

type DialogButtonProps = { palette: Palette; kind: 'primary' | 'quiet' | 'danger'; label: string; disabled?: boolean; onPress: () => void };

/**
 * The kind sets colours only. A disabled button ignores presses, is announced as disabled and is
 * drawn at 0.6 opacity.
 */
function DialogButton({ palette, kind, label, disabled = false, onPress }: DialogButtonProps) {
  // A new kind needs an entry both here and in the ink map below, so that its label stays readable
  // on its ground.
  const ground = { primary: palette.accent, quiet: palette.quietButton, danger: palette.dangerBackground }[kind];
  const ink = { primary: palette.onAccent, quiet: palette.quietButtonText, danger: palette.dangerText }[kind];
  return (
    <Pressable
      accessibilityRole="button"
      disabled={disabled}
      aria-disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: ground }, disabled && styles.disabled]}
    >
      <Text style={[styles.buttonText, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The dialog's height limit works with the ScrollView inside it: a long note explanation or link
 * scrolls within the card instead of pushing the buttons off the screen.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  dialog: { width: '100%', maxWidth: DIALOG_MAX_WIDTH, maxHeight: '90%', borderRadius: 20 },
  content: { padding: 20, gap: 10 },
  heading: { fontSize: 20, fontWeight: '700' },
  subject: { fontSize: 15, fontWeight: '600' },
  text: { fontSize: 15, lineHeight: 21 },
  loading: { marginVertical: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  switchLabel: { flex: 1, marginRight: 12, fontSize: 16 },
  linkLabel: { fontSize: 13, fontWeight: '600', marginTop: 4 },
  link: { fontSize: 14, borderWidth: 1, borderRadius: 10, padding: 10 },
  buttons: { gap: 8, marginTop: 8 },
  button: { borderRadius: 14, paddingVertical: 13, paddingHorizontal: 16, alignItems: 'center' },
  buttonText: { fontSize: 16, fontWeight: '700' },
  disabled: { opacity: 0.6 },
});
