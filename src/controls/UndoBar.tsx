import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OFFER_TEXTS } from '../countdown/undo';
import { useConfigStore } from '../stores/configStore';
import { holdOffer, releaseOffer, useUndoStore } from '../stores/undoStore';
import { tabBarClearance } from './tabBarLayout';
import { useUndoShortcut } from './useUndoShortcut';
import { usePalette } from './usePalette';
import { COLUMN_WIDTH } from './wideLayout';

export type UndoBarProps = {
  /** Over the foot of the home screen, clear of the tab bar; or at the foot of the due prompt's layer, which covers the tab bar. */
  placement: 'screen' | 'prompt';
  /** The offer shows in another bar meanwhile (the due prompt's, over this one): this one stays empty. */
  hidden?: boolean;
  onUndo: () => void;
};

// Above the tab bar, or the screen's foot, by this much; from the window's sides as far as the cards are.
const GAP = 12;
const SIDE = 16;

/**
 * The bar that offers to undo the last change for a few seconds, as a snackbar does: what
 * was done, and one action, Undo. It takes no focus of itself: its button is in the Tab
 * order, and in the browser Ctrl+Z (⌘Z) undoes while it shows. Screen readers hear it as
 * it comes: its live region (a status in the browser, a polite live region on Android) is
 * there before and after, and iOS has the store speak it. While its button has the
 * keyboard's focus or the pointer, the offer waits.
 */
export function UndoBar({ placement, hidden = false, onUndo }: UndoBarProps) {
  const palette = usePalette();
  const t = useConfigStore((state) => state.t);
  const offer = useUndoStore((state) => state.offer);
  const { bottom: bottomInset } = useSafeAreaInsets();
  const region = useRef<View>(null);
  const shown = offer !== null && !hidden;
  useUndoShortcut(shown, region, onUndo);

  const bottom = (placement === 'screen' ? tabBarClearance(Platform.OS, bottomInset) : bottomInset) + GAP;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom }]}>
      <View ref={region} role="status" aria-live="polite" pointerEvents="box-none" style={styles.region}>
        {shown ? (
          <View testID="undo-bar" style={[styles.bar, { backgroundColor: palette.undoBar, shadowColor: palette.text }]}>
            <Text numberOfLines={2} style={[styles.text, { color: palette.onUndoBar }]}>
              {t(OFFER_TEXTS[offer.change], { title: offer.countdown.title })}
            </Text>
            <Pressable
              role="button"
              onPress={onUndo}
              onFocus={holdOffer}
              onBlur={releaseOffer}
              onHoverIn={holdOffer}
              onHoverOut={releaseOffer}
              hitSlop={8}
              style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            >
              <Text style={[styles.actionText, { color: palette.undoBarAction }]}>{t('undo')}</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: SIDE },
  // As wide as the cards: a phone's width, or the wide layout's column.
  region: { width: '100%', maxWidth: COLUMN_WIDTH - 2 * SIDE },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: 14,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 6,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  text: { flex: 1, fontSize: 15, lineHeight: 20, marginRight: 8 },
  action: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10 },
  pressed: { opacity: 0.6 },
  actionText: { fontSize: 15, fontWeight: '700' },
});
