import Search from 'lucide-react-native/icons/search';
import X from 'lucide-react-native/icons/x';
import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import type { CountdownSort } from '../countdown/countdownSort';
import { useConfigStore } from '../stores/configStore';
import { SortChoice } from './SortChoice';
import { usePalette } from './usePalette';

type SearchBarProps = {
  query: string;
  onChangeQuery: (query: string) => void;
  sort: CountdownSort;
  onChooseSort: (sort: CountdownSort) => void;
  style?: StyleProp<ViewStyle>;
};

const CLEAR_REACH = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * The search field above the lists, with a clear button while it holds a query, and the
 * sort choice beside it; together a search landmark. Escape clears the field, as the
 * browser's own search fields do.
 */
export function SearchBar({ query, onChangeQuery, sort, onChooseSort, style }: SearchBarProps) {
  const palette = usePalette();
  const t = useConfigStore((state) => state.t);
  const input = useRef<TextInput>(null);
  const clear = () => {
    onChangeQuery('');
    // The clear button goes with the query; the keyboard stays in the field rather than being lost.
    input.current?.focus();
  };

  return (
    // A landmark in the browser; the phones' screen readers take a search role for a field, which the input is already.
    <View accessibilityRole={Platform.OS === 'web' ? 'search' : undefined} style={[styles.row, style]}>
      {/* The input is the whole field, so that the keyboard's focus ring goes round all of it; the icon and the clear button lie over its ends. */}
      <View style={styles.field}>
        <TextInput
          ref={input}
          role="searchbox"
          aria-label={t('search_label')}
          value={query}
          onChangeText={onChangeQuery}
          onKeyPress={(event) => {
            if (event.nativeEvent.key === 'Escape' && query !== '') clear();
          }}
          placeholder={t('search_placeholder')}
          placeholderTextColor={palette.placeholder}
          autoCapitalize="none"
          autoCorrect={false}
          enterKeyHint="search"
          returnKeyType="search"
          style={[styles.input, { color: palette.text, backgroundColor: palette.card, borderColor: palette.border }]}
        />
        <View pointerEvents="none" style={styles.searchIcon}>
          <Search size={18} color={palette.secondaryText} />
        </View>
        {query === '' ? null : (
          <Pressable accessibilityRole="button" accessibilityLabel={t('search_clear')} hitSlop={CLEAR_REACH} onPress={clear} style={styles.clear}>
            <X size={18} color={palette.secondaryText} />
          </Pressable>
        )}
      </View>
      <SortChoice value={sort} onChange={onChooseSort} />
    </View>
  );
}

// The icon's room at the input's start and the clear button's at its end.
const ICON_ROOM = 40;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 16, marginTop: 12 },
  field: { flex: 1, height: 44, justifyContent: 'center' },
  // A font size of 16 keeps a phone's browser from zooming in on the field.
  input: { height: 44, borderWidth: 1, borderRadius: 12, fontSize: 16, paddingLeft: ICON_ROOM, paddingRight: ICON_ROOM, minWidth: 0 },
  searchIcon: { position: 'absolute', left: 12 },
  clear: { position: 'absolute', right: 6, width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
