import ArrowUpDown from 'lucide-react-native/icons/arrow-up-down';
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { isCountdownSort, SORT_CHOICES } from '../countdown/countdownSort';
import { useConfigStore } from '../stores/configStore';
import type { SortChoiceProps } from './SortChoice';
import { usePalette } from './usePalette';

/**
 * The browser build's sort choice beside the search field: the browser's own select,
 * which the keyboard and screen readers know, named "Sort" and showing the sort in use.
 */
export function SortChoice({ value, onChange }: SortChoiceProps) {
  const palette = usePalette();
  const t = useConfigStore((state) => state.t);
  const isDarkMode = useConfigStore((state) => state.isDarkMode);

  return (
    <View style={[styles.frame, { backgroundColor: palette.card, borderColor: palette.border }]}>
      <ArrowUpDown size={18} color={palette.accentText} />
      {createElement(
        'select',
        {
          'aria-label': t('sort'),
          value,
          onChange: (event: { currentTarget: HTMLSelectElement }) => {
            const chosen = event.currentTarget.value;
            if (isCountdownSort(chosen)) onChange(chosen);
          },
          style: {
            // The frame's rounded edge holds the focus ring's room.
            height: 40,
            maxWidth: 130,
            padding: '0 4px',
            border: 0,
            borderRadius: 8,
            background: 'transparent',
            color: palette.text,
            // The list the browser opens takes the matching look.
            colorScheme: isDarkMode ? 'dark' : 'light',
            fontSize: 15,
            fontWeight: 600,
            fontFamily: 'inherit',
            cursor: 'pointer',
          },
        },
        SORT_CHOICES.map(({ sort, textKey }) => createElement('option', { key: sort, value: sort }, t(textKey))),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center', gap: 2, height: 44, borderWidth: 1, borderRadius: 12, paddingLeft: 10, paddingRight: 2 },
});
