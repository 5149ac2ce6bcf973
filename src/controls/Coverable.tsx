import { type ReactNode, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * Content that something may lie over. While covered it is hidden from screen
 * readers and, in the browser, inert, so that neither a touch nor the keyboard
 * reaches it.
 */
export function Coverable({ covered, children }: { covered: boolean; children: ReactNode }) {
  const area = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || !area.current) return;
    // In the browser a view's ref is its element.
    (area.current as unknown as { inert: boolean }).inert = covered;
  }, [covered]);
  return (
    <View
      ref={area}
      style={styles.fill}
      aria-hidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
