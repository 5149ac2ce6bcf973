import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/**
 * A screen's content: in the browser build the page's main landmark (`<main>`). A
 * screen that draws no title of its own is given `heading`, a heading that only
 * assistive technology reads, so that every screen opens with its one h1.
 */
export function ScreenLandmark({ heading, children }: { heading?: string; children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {heading === undefined ? null : (
        <Text role="heading" style={styles.unseen}>
          {heading}
        </Text>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Out of sight and out of the layout, but not hidden: a hidden element is read by nobody.
  unseen: { position: 'absolute', width: 1, height: 1, margin: -1, overflow: 'hidden', opacity: 0 },
});
