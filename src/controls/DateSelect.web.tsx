import CalendarIcon from 'lucide-react-native/icons/calendar';
import { createElement, useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { targetDateText } from '../countdown/targetDateText';
import { fromLocalInputText, toLocalInputText } from '../services/dateTimeText';
import { useConfigStore } from '../stores/configStore';
import { FALLBACK_LANGUAGE, isLanguage } from '../texts/translations';
import type { DateSelectProps } from './DateSelect';
import { usePalette } from './usePalette';

// A language the app does not speak shows its texts in Turkish, and so does the field.
const textLanguage = (language: string): string => (isLanguage(language) ? language : FALLBACK_LANGUAGE);

/**
 * The browser build's target date-time field: the browser's own local date-and-time input.
 * Chromium words that input and its picker in the browser's language whatever its `lang`,
 * so a line under it writes the chosen moment in the app's language, and the input names
 * that line as its description for screen readers.
 */
export function DateSelect({ value, onChange, notice = null }: DateSelectProps) {
  const palette = usePalette();
  const t = useConfigStore((state) => state.t);
  const isDarkMode = useConfigStore((state) => state.isDarkMode);
  const language = useConfigStore((state) => state.language);
  const momentTextId = useId();
  const noticeId = useId();
  const momentText = targetDateText(value ? value.getTime() : null, language);
  // Screen readers read both lines under the input as its description, the moment first.
  const describedBy = [momentText ? momentTextId : null, notice === null ? null : noticeId].filter((id) => id !== null).join(' ');

  return (
    <View style={[styles.field, { borderBottomColor: palette.border }]}>
      <View style={styles.row}>
        <CalendarIcon size={20} color={palette.accent} />
        {createElement('input', {
          type: 'datetime-local',
          // Screen readers, and browsers that heed it, take the field's language from here.
          lang: textLanguage(language),
          'aria-label': t('date'),
          'aria-describedby': describedBy === '' ? undefined : describedBy,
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
      {momentText ? (
        <Text nativeID={momentTextId} style={[styles.momentText, { color: palette.secondaryText }]}>
          {momentText}
        </Text>
      ) : null}
      {notice === null ? null : (
        <Text nativeID={noticeId} style={[styles.momentText, { color: palette.accentText }]}>
          {notice}
        </Text>
      )}
    </View>
  );
}

// The moment's line starts under the input's own text: the icon's 20 px, the input's margin and padding.
const INPUT_TEXT_INSET = 20 + 4 + 6;

const styles = StyleSheet.create({
  field: { paddingVertical: 8, borderBottomWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  momentText: { marginLeft: INPUT_TEXT_INSET, marginBottom: 4, fontSize: 14 },
});
