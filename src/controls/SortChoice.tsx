/*
 * Draws a button showing the current sort's text and, once pressed, a modal with one row for each
 * entry of `SORT_CHOICES`. The parent owns the sort: it comes in as `value` and leaves through
 * `onChange`, so the marked row moves only when the parent passes the new value back. The
 * component's own state is just whether the dialog is open. A press on a row goes through
 * `choose`; the other ways out close the dialog without reporting anything.
 */
import ArrowUpDown from 'lucide-react-native/icons/arrow-up-down';
import Check from 'lucide-react-native/icons/check';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SORT_CHOICES, type CountdownSort } from '../countdown/countdownSort';
import { useConfigStore } from '../stores/configStore';
import type { TextKey } from '../texts/translations';
import { ScreenModal } from './ScreenModal';
import { usePalette } from './usePalette';
import { DIALOG_MAX_WIDTH } from './wideLayout';

/**
 * The browser variant of this component imports this type as well, so a change here has to suit
 * both.
 */
export type SortChoiceProps = { value: CountdownSort; onChange: (sort: CountdownSort) => void };

/**
 * A sort that matches no entry falls back to 'sort_default', so the button still has a text to
 * show.
 */
const sortName = (sort: CountdownSort): TextKey => SORT_CHOICES.find((choice) => choice.sort === sort)?.textKey ?? 'sort_default';

/**
 * The phones' sort choice beside the search field: a button that names the sort in use
 * and opens a dialog of the sorts as radio buttons, as the settings' language does.
 */
export function SortChoice({ value, onChange }: SortChoiceProps) {
  const palette = usePalette();
  const t = useConfigStore((state) => state.t);
  const [open, setOpen] = useState(false);
  const choose = (sort: CountdownSort) => {
    setOpen(false);
    // Pressing the sort already in use only closes the dialog; the parent hears of real changes
    // alone.
    if (sort !== value) onChange(sort);
  };

  // Touches are offered to the deepest view first, so a row's Pressable keeps its own press, while
  // one on the title or the dialog's padding falls through to the backdrop and closes it.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('sort')}
        accessibilityValue={{ text: t(sortName(value)) }}
        onPress={() => setOpen(true)}
        style={[styles.button, { backgroundColor: palette.card, borderColor: palette.border }]}
      >
        <ArrowUpDown size={18} color={palette.accentText} />
        <Text numberOfLines={1} style={[styles.buttonText, { color: palette.text }]}>
          {t(sortName(value))}
        </Text>
      </Pressable>
      <ScreenModal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)} accessibilityLabel={t('sort')}>
        {/* A press anywhere but on a sort closes the dialog. */}
        <View onStartShouldSetResponder={() => true} onResponderRelease={() => setOpen(false)} style={[styles.backdrop, { backgroundColor: palette.backdrop }]}>
          <View
            accessibilityRole="radiogroup"
            accessibilityLabel={t('sort')}
            onAccessibilityEscape={() => setOpen(false)}
            style={[styles.dialog, { backgroundColor: palette.card }]}
          >
            <Text style={[styles.dialogTitle, { color: palette.text }]}>{t('sort')}</Text>
            {SORT_CHOICES.map(({ sort, textKey }) => {
              const chosen = sort === value;
              return (
                <Pressable
                  key={sort}
                  accessibilityRole="radio"
                  aria-checked={chosen}
                  onPress={() => choose(sort)}
                  style={[styles.option, { borderColor: chosen ? palette.accent : palette.border }, chosen && { backgroundColor: palette.accentBackground }]}
                >
                  <Text style={[styles.optionText, { color: chosen ? palette.accentText : palette.text }]}>{t(textKey)}</Text>
                  {chosen ? <Check size={20} color={palette.accentText} /> : null}
                </Pressable>
              );
            })}
          </View>
        </View>
      </ScreenModal>
    </>
  );
}

/**
 * Only layout stands here; colours are added at render from the palette. At its full width of 150
 * the button leaves its text 150 - 2 (borders) - 24 (padding) - 18 (icon) - 6 (gap) = 100, and
 * `flexShrink` makes a longer name truncate there.
 */
const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', gap: 6, height: 44, maxWidth: 150, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '600', flexShrink: 1 },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '80%', maxWidth: DIALOG_MAX_WIDTH, borderRadius: 20, padding: 20, gap: 10 },
  dialogTitle: { fontSize: 18, fontWeight: '700', marginBottom: 6, textAlign: 'center' },
  option: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderWidth: 1, borderRadius: 12, paddingHorizontal: 16, paddingVertical: 14 },
  optionText: { fontSize: 16, fontWeight: '600' },
});
