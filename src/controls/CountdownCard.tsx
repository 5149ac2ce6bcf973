/*
 * Draws one countdown as a tappable card in which the parts that follow the clock are kept apart
 * from the rest. The card reads palette and texts from shared hooks, derives its look from the
 * item's active and archived flags, and changes nothing itself: a tap, a long press or a button
 * ends in a callback from its props. The time line and the date line are separate components with
 * their own clock hooks, so their updates need not redraw the buttons and title around them.
 */
import Archive from 'lucide-react-native/icons/archive';
import ArchiveRestore from 'lucide-react-native/icons/archive-restore';
import CloudUpload from 'lucide-react-native/icons/cloud-upload';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, Vibration, View } from 'react-native';

import { useConfigStore } from '../stores/configStore';
import type { TextKey } from '../texts/translations';
import { cardColours } from './cardColours';
import { showDialog } from './dialog';
import { useCardClock, useCardMoment } from './useCardClock';
import type { Countdown } from '../countdown/countdown';
import { agoSuffix } from '../countdown/elapsedText';
import { targetDateText } from '../countdown/targetDateText';
import { splitSeconds } from '../countdown/timeLeft';
import { usePalette } from './usePalette';

/**
 * The card is wrapped in memo, which compares these props shallowly. A parent that builds a new
 * item object or new arrow functions on each draw makes the card redraw each time too.
 */
export type CountdownCardProps = {
  item: Countdown;
  /** The countdown has a change not yet on the server. */
  waiting?: boolean;
  /**
   * The callbacks receive no arguments, so the parent has to bind each one to this countdown
   * beforehand.
   */
  onEdit: () => void;
  /**
   * Called straight from the bin button as well as from the long-press dialog. The card asks for
   * no confirmation of its own, so any question belongs in the handler.
   */
  onDelete: () => void;
  onToggleActive: () => void;
  onToggleArchive: () => void;
  /** Share the countdown as a page (a guest is told that it needs an account). */
  onShare: () => void;
};

/**
 * Shorter than Pressable's default of 500 ms, so the dialog opens sooner. A hold that reaches this
 * limit runs the long-press handler and not onPress, so it does not also open editing.
 */
const LONG_PRESS_MS = 300;
const TITLE_LINES = 2;
/**
 * Widens the touch area without changing the drawing: a 38-pixel button answers over 38 + 8 + 8 =
 * 54 pixels each way.
 */
const BUTTON_REACH = { top: 8, bottom: 8, left: 8, right: 8 };

/** One countdown in a list: the time left ticking once a second, its texts and its actions. */
export const CountdownCard = memo(function CountdownCard({ item, waiting = false, onEdit, onDelete, onToggleActive, onToggleArchive, onShare }: CountdownCardProps) {
  const t = useConfigStore((state) => state.t);
  const palette = usePalette();

  const isPassive = item.isActive === false;
  // Archiving and being passive share the paler ground, but only a passive card gets the badge and
  // the grey title. An archived card that is still active keeps the normal title colour.
  const isDimmed = isPassive || item.isArchived === true;
  const colours = cardColours(item, palette);
  const textColour = isPassive ? palette.secondaryText : palette.text;

  const handleLongPress = () => {
    // The vibration is an extra. The dialog is opened after the try block, so it still appears
    // when vibrating throws.
    try {
      Vibration.vibrate(50);
    } catch {
      console.log('Vibration not available');
    }
    // The card's callbacks are handed over as they are, and the cancel entry has none, so choosing
    // it triggers no action on the countdown.
    showDialog(item.title, t('move_to_archive'), [
      { text: t('edit'), onPress: onEdit },
      { text: t('share'), onPress: onShare },
      { text: t(item.isArchived ? 'unarchive' : 'move_to_archive'), onPress: onToggleArchive },
      { text: t(item.isActive ? 'passive' : 'active'), onPress: onToggleActive },
      { text: t('delete'), style: 'destructive', onPress: onDelete },
      { text: t('cancel'), style: 'cancel' },
    ]);
  };

  // Layer order matters here. The full-size Pressable comes first, so the content is drawn over
  // it, and that content lets touches fall through with box-none and none. Only the two round
  // buttons catch their own touches; a button placed inside the texts view would never receive
  // one.
  return (
    <View
      testID={`countdown-card-${item.id}`}
      // A dimmed card is dimmed by its paler ground alone: drawn at a lower opacity, its texts
      // would blend into the screen and fall below 4.5:1 contrast.
      style={[styles.card, { backgroundColor: isDimmed ? palette.dimmedCard : palette.card, shadowColor: palette.text }]}
    >
      {/* A countdown's own colour marks its card's leading edge. */}
      {colours.edge !== null && <View pointerEvents="none" testID="colour-edge" style={[styles.edge, { backgroundColor: colours.edge }]} />}
      {/* The card's whole surface edits on a tap; the two buttons lie above it. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.title}
        onPress={onEdit}
        onLongPress={handleLongPress}
        delayLongPress={LONG_PRESS_MS}
        style={StyleSheet.absoluteFill}
      />
      <View pointerEvents="box-none">
        {isPassive && (
          <View pointerEvents="none" style={[styles.badge, { backgroundColor: palette.secondaryText }]}>
            <Text style={[styles.badgeText, { color: palette.onAccent }]}>{t('passive_badge').toLocaleUpperCase()}</Text>
          </View>
        )}
        <TimeLine countdown={item} numberColour={colours.digits} />
        <View pointerEvents="box-none" style={styles.row}>
          <View pointerEvents="none" style={styles.texts}>
            {/* Two lines before it is cut: a phone's card has room for some twenty characters a line. */}
            <Text numberOfLines={TITLE_LINES} style={[styles.title, { color: textColour }]}>
              {item.title}
            </Text>
            <TargetDateLine countdown={item} />
            {item.note ? (
              <Text numberOfLines={1} style={[styles.note, { color: palette.secondaryText }]}>
                {item.note}
              </Text>
            ) : null}
            {waiting ? (
              <View accessible accessibilityRole="text" accessibilityLabel={t('change_waiting')} style={styles.waiting}>
                <CloudUpload size={14} color={palette.secondaryText} />
                <Text style={[styles.waitingText, { color: palette.secondaryText }]}>{t('change_waiting')}</Text>
              </View>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(item.isArchived ? 'unarchive' : 'move_to_archive')}
            hitSlop={BUTTON_REACH}
            onPress={onToggleArchive}
            style={[styles.roundButton, { backgroundColor: palette.background }]}
          >
            {item.isArchived ? <ArchiveRestore size={18} color={palette.text} /> : <Archive size={18} color={palette.text} />}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('delete')}
            hitSlop={BUTTON_REACH}
            onPress={onDelete}
            style={[styles.roundButton, { backgroundColor: palette.dangerBackground }]}
          >
            <Trash2 size={18} color={palette.danger} />
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/**
 * The clock lines depend on these fields alone, so neither can come to rely on the title, note or
 * flags.
 */
type ClockFields = Pick<Countdown, 'targetDate' | 'repeat' | 'countUp'>;

// Only this line is drawn again on each tick, not the whole card.
function TimeLine({ countdown, numberColour }: { countdown: ClockFields; numberColour: string }) {
  const palette = usePalette();
  const t = useConfigStore((state) => state.t);
  const language = useConfigStore((state) => state.language);
  const clock = useCardClock(countdown);
  const { days, hours, minutes, seconds } = splitSeconds(clock.seconds);

  // A plain function called inline, not a component: a component type created anew on each draw
  // would be remounted at every tick.
  const part = (value: number, unitKey: TextKey) => (
    <Text>
      <Text style={[styles.number, { color: numberColour }]}>{value}</Text>
      <Text style={[styles.unit, { color: palette.secondaryText }]}>{t(unitKey)}</Text>
    </Text>
  );

  // JSX drops white space that contains a line break, so the explicit {' '} keeps the gap between
  // minutes and seconds. The suffix for a past moment follows the seconds with no space added
  // here.
  return (
    <Text pointerEvents="none" testID="time-left" style={styles.timeLine}>
      {part(days, 'time_days_short')} {part(hours, 'time_hours_short')} {part(minutes, 'time_minutes_short')}{' '}
      {part(seconds, 'time_seconds_short')}
      {clock.direction === 'since' ? <Text style={[styles.unit, { color: palette.secondaryText }]}>{agoSuffix(language, t)}</Text> : null}
    </Text>
  );
}

/** The moment the card counts to (a repeating countdown's next occurrence), with weekday, date and time, in the app's language. */
function TargetDateLine({ countdown }: { countdown: ClockFields }) {
  const palette = usePalette();
  const language = useConfigStore((state) => state.language);
  const text = targetDateText(useCardMoment(countdown), language);
  // Without a text nothing is drawn, which also avoids an empty line with its margin. The return
  // stands after all hooks, as their order must be the same on each draw.
  if (text === '') return null;
  return (
    <Text numberOfLines={1} testID="target-date" style={[styles.targetDate, { color: palette.secondaryText }]}>
      {text}
    </Text>
  );
}

/**
 * The edge is positioned absolutely and ends at 7 + 4 = 11 pixels, inside the card's padding of
 * 18, so it neither shifts nor touches the content. The texts column takes the remaining width
 * with flex: 1, so a long title wraps instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    padding: 18,
    marginHorizontal: 16,
    marginBottom: 14,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  edge: { position: 'absolute', left: 7, top: 16, bottom: 16, width: 4, borderRadius: 2 },
  badge: { position: 'absolute', top: -6, right: -6, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontSize: 10, fontWeight: '700', letterSpacing: 0.5 },
  timeLine: { marginBottom: 10 },
  number: { fontSize: 28, fontWeight: '700' },
  unit: { fontSize: 14, fontWeight: '500' },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginRight: 8 },
  title: { fontSize: 17, fontWeight: '600' },
  targetDate: { fontSize: 13, marginTop: 2 },
  note: { fontSize: 13, marginTop: 2 },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  waitingText: { fontSize: 12 },
  roundButton: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
});
