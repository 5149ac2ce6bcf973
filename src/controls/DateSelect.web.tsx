import CalendarIcon from 'lucide-react-native/icons/calendar';
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { fromLocalInputText, toLocalInputText } from '../services/dateTimeText';
import { useConfigStore } from '../stores/configStore';
import type { DateSelectProps } from './DateSelect';
import { usePalette } from './usePalette';

/** The browser build's target date-time field: the browser's own local date-and-time input. */
export function DateSelect({ value, onChange }: DateSelectProps) {
  const palette = usePalette();
  const t = useConfigStore((state) => state.t);
  const isDarkMode = useConfigStore((state) => state.isDarkMode);

  return (
    <View style={[styles.row, { borderBottomColor: palette.border }]}>
      <CalendarIcon size={20} color={palette.accent} />
      {createElement('input', {
        type: 'datetime-local',
        'aria-label': t('date'),
        value: toLocalInputText(value),
        onChange: (event: { currentTarget: HTMLInputElement }) => {
          const moment = fromLocalInputText(event.currentTarget.value, new Date());
          if (moment) onChange(moment);
        },
        style: {
          flex: 1,
          marginLeft: 10,
          padding: 0,
          border: 0,
          outline: 'none',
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
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, borderBottomWidth: 1 },
});
