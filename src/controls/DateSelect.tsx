import DateTimePicker, { type DateTimePickerChangeEvent } from '@react-native-community/datetimepicker';
import CalendarIcon from 'lucide-react-native/icons/calendar';
import { useCallback, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatMoment } from '../services/dateTimeText';
import { useConfigStore } from '../stores/configStore';
import { usePalette } from './usePalette';

export type DateSelectProps = {
  /** The moment shown and the picker's starting point. */
  value: Date | null;
  /** Receives each moment the user picks. */
  onChange: (moment: Date) => void;
  /** A line under the field about the moment chosen (that it has passed); none when null. */
  notice?: string | null;
};

type PickerMode = 'date' | 'time';

/**
 * The target date-time field. Android asks in two dialogs, first the date, then the
 * time; iOS opens a date-and-time spinner under the row that stays open. The field
 * keeps no value of its own: it shows the one it is given and hands on every pick.
 */
export function DateSelect({ value, onChange, notice = null }: DateSelectProps) {
  const palette = usePalette();
  const language = useConfigStore((state) => state.language);
  const t = useConfigStore((state) => state.t);
  const [pickerShown, setPickerShown] = useState(false);
  const [mode, setMode] = useState<PickerMode>('date');
  const isIOS = Platform.OS === 'ios';

  const open = () => {
    setMode('date');
    setPickerShown(true);
  };

  // Stable between draws: Android's picker opens its dialog again whenever these change.
  const handleDismiss = useCallback(() => {
    setPickerShown(false);
    setMode('date');
  }, []);

  const handlePick = useCallback(
    (_event: DateTimePickerChangeEvent, picked?: Date) => {
      const chosen = picked ?? value;
      if (Platform.OS === 'android' && mode === 'date') {
        // The time dialog follows, starting from the date just chosen.
        setMode('time');
      } else {
        if (Platform.OS !== 'ios') setPickerShown(false);
        setMode('date');
      }
      if (chosen) onChange(chosen);
    },
    [mode, value, onChange],
  );

  return (
    <View>
      <Pressable accessibilityRole="button" onPress={open} style={[styles.row, { borderBottomColor: palette.border }]}>
        <CalendarIcon size={20} color={palette.accent} />
        <Text style={[styles.text, { color: value ? palette.text : palette.placeholder }]}>
          {value ? formatMoment(value, language) : t('date')}
        </Text>
      </Pressable>
      {notice === null ? null : <Text style={[styles.notice, { color: palette.accentText }]}>{notice}</Text>}
      {pickerShown && (
        <DateTimePicker
          value={value ?? new Date()}
          minimumDate={new Date()}
          mode={isIOS ? 'datetime' : mode}
          display={isIOS ? 'spinner' : 'default'}
          onValueChange={handlePick}
          onDismiss={handleDismiss}
          textColor={isIOS ? palette.text : undefined}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, borderBottomWidth: 1 },
  text: { marginLeft: 10, fontSize: 16 },
  notice: { fontSize: 13, marginTop: 4 },
});
