import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ListKind } from '../countdown/listKind';
import { useConfigStore } from '../stores/configStore';
import { tabAfterKey } from './tabKeys';
import { usePalette } from './usePalette';

// The element ids that tie each tab to its page (aria-controls, aria-labelledby).
const listTabId = (kind: ListKind): string => `list-tab-${kind}`;
const listPanelId = (kind: ListKind): string => `list-panel-${kind}`;

/**
 * What makes a list's page the tab panel of its tab. The selected page is a Tab stop
 * of its own, as the tabs pattern has it for a panel that may hold nothing to focus
 * (an empty list): without one the pager around it would be a scroller that the
 * keyboard cannot reach.
 */
export const listPanelProps = (kind: ListKind, selected: ListKind) => ({
  id: listPanelId(kind),
  role: 'tabpanel' as const,
  'aria-labelledby': listTabId(kind),
  tabIndex: Platform.OS === 'web' && kind === selected ? (0 as const) : undefined,
});

type ListTabsProps = {
  kinds: readonly ListKind[];
  selected: ListKind;
  onSelect: (kind: ListKind) => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * The segmented row that switches between the lists, a tab list by WAI-ARIA's tabs
 * pattern in the browser: one Tab stop, the selected tab, and the arrow keys, Home and
 * End move the selection along the row, the keyboard's focus with it.
 */
export function ListTabs({ kinds, selected, onSelect, style }: ListTabsProps) {
  const palette = usePalette();
  const t = useConfigStore((state) => state.t);
  const row = useRef<View>(null);
  const tabs = useRef(new Map<ListKind, View>());
  const keyMoves = useRef<(key: string) => boolean>(() => false);
  useEffect(() => {
    keyMoves.current = (key) => {
      const next = tabAfterKey(kinds, selected, key);
      if (next === null) return false;
      onSelect(next);
      tabs.current.get(next)?.focus();
      return true;
    };
  });

  useEffect(() => {
    if (Platform.OS !== 'web' || !row.current) return;
    // In the browser a view's ref is its element; React Native's views take no key events.
    const element = row.current as unknown as HTMLElement;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!event.altKey && !event.ctrlKey && !event.metaKey && keyMoves.current(event.key)) event.preventDefault();
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, []);

  return (
    <View ref={row} role="tablist" style={[styles.row, { backgroundColor: palette.segmentTrack }, style]}>
      {kinds.map((kind) => {
        const isSelected = kind === selected;
        return (
          <Pressable
            key={kind}
            ref={(tab) => {
              if (tab) tabs.current.set(kind, tab);
              else tabs.current.delete(kind);
            }}
            id={listTabId(kind)}
            role="tab"
            aria-selected={isSelected}
            aria-controls={listPanelId(kind)}
            // The browser's Tab reaches the row once, at the selected tab; the arrows do the rest.
            tabIndex={Platform.OS === 'web' && !isSelected ? -1 : undefined}
            onPress={() => onSelect(kind)}
            style={[styles.tab, isSelected && { backgroundColor: palette.accent }]}
          >
            <Text style={[styles.tabText, { color: isSelected ? palette.onAccent : palette.secondaryText }]}>{t(kind)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 16, marginTop: 12, marginBottom: 12, borderRadius: 14, padding: 4 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 11 },
  tabText: { fontSize: 15, fontWeight: '600' },
});
