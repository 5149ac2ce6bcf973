/*
 * Draws a labelled group of radio buttons from REPEAT_CHOICES and reports a press through
 * onChange. The chosen value lives with the parent: a press changes nothing here by itself, and
 * the mark moves only once the parent passes the new value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { REPEAT_CHOICES, type RepeatKind } from '../countdown/occurrences';
import { useConfigStore } from '../stores/configStore';
import { usePalette } from './usePalette';

type RepeatChoiceProps = { value: RepeatKind; onChange: (repeat: RepeatKind) => void };

/** The sheet's "Repeat" row: its four choices side by side, wrapping onto a second line where the width runs out. */
export function RepeatChoice({ value, onChange }: RepeatChoiceProps) {
  const t = useConfigStore((state) => state.t);
  const palette = usePalette();
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: palette.text }]}>{t('repeat')}</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={t('repeat')} style={styles.choices}>
        {REPEAT_CHOICES.map(({ repeat, textKey }) => {
          // A value that is not among REPEAT_CHOICES leaves every choice unmarked. Pressing the
          // choice already marked calls onChange again with the same value.
          const isChosen = repeat === value;
          return (
            <Pressable
              key={repeat}
              accessibilityRole="radio"
              aria-checked={isChosen}
              onPress={() => onChange(repeat)}
              style={[
                styles.choice,
                { borderColor: isChosen ? palette.accent : palette.border, backgroundColor: isChosen ? palette.accentBackground : 'transparent' },
              ]}
            >
              <Text style={[styles.choiceText, { color: isChosen ? palette.accentText : palette.text }]}>{t(textKey)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The border is 1 wide whether chosen or not and only its colour changes, so choosing never shifts
 * the row.
 */
const styles = StyleSheet.create({
  row: { marginTop: 16 },
  label: { fontSize: 16, marginBottom: 8 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  choiceText: { fontSize: 14 },
});
