import CalendarIcon from 'lucide-react-native/icons/calendar';
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { fromLocalInputText, toLocalInputText } from '../services/dateTimeText';
import { useConfigStore } from '../stores/configStore';
import { translations } from '../texts/translations';
import type { DateSelectProps } from './DateSelect';
import { usePalette } from './usePalette';

// A language the app does not speak shows its texts in Turkish, and so does the field.
const textLanguage = (language: string): string => (Object.prototype.hasOwnProperty.call(translations, language) ? language : 'tr');

/** The browser build's target date-time field: the browser's own local date-and-time input. */
export function DateSelect({ value, onChange }: DateSelectProps) {
  const palette = usePalette();
  const t = useConfigStore((state) => state.t);
  const isDarkMode = useConfigStore((state) => state.isDarkMode);
  const language = useConfigStore((state) => state.language);

  return (
    <View style={[styles.row, { borderBottomColor: palette.border }]}>
      <CalendarIcon size={20} color={palette.accent} />
      {createElement('input', {
        type: 'datetime-local',
        // The browser words the field's parts and its picker in the app's language.
        lang: textLanguage(language),
        'aria-label': t('date'),
        value: toLocalInputText(value),
        onChange: (event: { currentTarget: HTMLInputElement }) => {
          const moment = fromLocalInputText(event.currentTarget.value, new Date());
          if (moment) onChange(moment);
        },
        style: {
          flex: 1,
          // Room inside the field for the focus ring, taken from the row's own padding.
          marginLeft: 4,
          padding: '6px 6px',
          borderRadius: 8,
          border: 0,
          background: 'transparent',
          color: palette.text,
          // The browser draws its own calendar button and picker in the matching look.
          colorScheme: isDarkMode ? 'dark' : 'light',
          fontSize: 16,
          fontFamily: 'inherit',
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, borderBottomWidth: 1 },
});
