import { type RouteProp, useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from './routes';
import { ScreenHeader } from '../controls/ScreenHeader';
import { usePalette } from '../controls/usePalette';

// The notice and the default title are fixed Turkish texts in every language.
const NOTICE = 'Bu sayfa henüz yapım aşamasındadır.';
const DEFAULT_TITLE = 'Sayfa';

/** Opened without parameters: "Sayfa"; with parameters that lack a title: an empty title. */
export function placeholderTitle(params: RootStackParamList['Placeholder']): string {
  if (params === undefined) return DEFAULT_TITLE;
  return params.title ?? '';
}

export function PlaceholderScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'Placeholder'>>();
  const palette = usePalette();

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScreenHeader title={placeholderTitle(route.params)} />
      <View style={styles.body}>
        <Text style={[styles.notice, { color: palette.secondaryText }]}>{NOTICE}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { fontSize: 16, textAlign: 'center' },
});
