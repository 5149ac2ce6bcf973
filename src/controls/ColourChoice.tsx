import Check from 'lucide-react-native/icons/check';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COUNTDOWN_COLOURS, colourTextKey, type CountdownColour } from '../countdown/countdownColours';
import { useConfigStore } from '../stores/configStore';
import { usePalette } from './usePalette';

type ColourChoiceProps = {
  value: CountdownColour | null;
  onChange: (colour: CountdownColour | null) => void;
  /** The swatches beside the label rather than under it, where the sheet is wide enough. */
  inline?: boolean;
};

// None comes first: the accent the card has without a colour of its own.
const CHOICES: readonly (CountdownColour | null)[] = [null, ...COUNTDOWN_COLOURS];

/**
 * The sheet's "Colour" row: a swatch for each colour, after one for none (the accent, drawn
 * as a ring so that it stands apart from the coral). Each swatch is a radio named by its
 * colour; the chosen one carries a check mark and a ring, and its name stands beside the label.
 */
export function ColourChoice({ value, onChange, inline = false }: ColourChoiceProps) {
  const t = useConfigStore((state) => state.t);
  const palette = usePalette();
  return (
    <View style={[styles.row, inline && styles.inlineRow]}>
      <View style={inline ? styles.inlineHeader : styles.header}>
        <Text style={[styles.label, { color: palette.text }]}>{t('colour')}</Text>
        <Text style={[styles.chosenName, { color: palette.secondaryText }]}>{t(colourTextKey(value))}</Text>
      </View>
      <View accessibilityRole="radiogroup" accessibilityLabel={t('colour')} style={inline ? styles.inlineSwatches : styles.swatches}>
        {CHOICES.map((colour) => {
          const isChosen = colour === value;
          const shade = colour === null ? palette.accent : palette.countdownColours[colour];
          return (
            <Pressable
              key={colour ?? 'none'}
              accessibilityRole="radio"
              aria-checked={isChosen}
              accessibilityLabel={t(colourTextKey(colour))}
              onPress={() => onChange(colour)}
              style={[styles.ring, { borderColor: isChosen ? palette.text : 'transparent' }]}
            >
              <View style={[styles.swatch, colour === null ? { borderWidth: 3, borderColor: shade } : { backgroundColor: shade }]}>
                {isChosen && <Check size={16} strokeWidth={3} color={colour === null ? palette.accentText : palette.card} />}
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 16 },
  header: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', marginBottom: 8 },
  inlineRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  inlineHeader: { flexShrink: 1, marginRight: 12 },
  label: { fontSize: 16 },
  chosenName: { fontSize: 14 },
  // Nine swatches of 36 points fit one row of a phone's sheet; a narrower one wraps them.
  swatches: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 6 },
  inlineSwatches: { flexDirection: 'row', gap: 4 },
  ring: { width: 36, height: 36, borderRadius: 18, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  swatch: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
});
