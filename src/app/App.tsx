/*
 * Draws the app's root as stacked layers: the navigator with its dialogs at the bottom, the update
 * notice over it and the splash on top. App launches the asynchronous start-up from an effect,
 * while Root follows the shell store, whose flags decide which layers exist. Callbacks from the
 * navigator and the splash report back to that store, which is what lets the splash go.
 */
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Coverable } from '../controls/Coverable';
import { DialogHost } from '../controls/DialogHost';
import { RefusalHost } from '../controls/RefusalHost';
import { SplashScreen } from '../screens/SplashScreen';
import { VersionWarningScreen } from '../screens/VersionWarningScreen';
import { useConfigStore } from '../stores/configStore';
import { linking } from './linking';
import { documentTitle, RootNavigator } from './navigation';
import { ShellStore, useShellStore } from '../stores/shellStore';
import { init } from './startup';
import { type Palette, paletteFor } from '../base/theme';

// One start-up a run, also when React runs effects twice in development.
let startup: Promise<void> | undefined;
/**
 * The braces keep the promise from being returned, since React takes an effect's return value for
 * a cleanup function.
 */
const startOnce = () => {
  // The promise is stored before a second call can come and is never cleared, so a later mount
  // starts nothing either.
  startup ??= init();
};

const navigationTheme = (isDarkMode: boolean, palette: Palette): Theme => {
  const base = isDarkMode ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: { ...base.colors, primary: palette.accent, background: palette.background, card: palette.card, text: palette.text, border: palette.border },
  };
};

function Root() {
  const splashFinished = useShellStore((state) => state.splashFinished);
  const loading = useShellStore((state) => state.loading);
  const navigationReady = useShellStore((state) => state.navigationReady);
  const versionStatus = useShellStore((state) => state.versionStatus);
  const isDarkMode = useConfigStore((state) => state.isDarkMode);
  const language = useConfigStore((state) => state.language);
  const palette = paletteFor(isDarkMode);

  useEffect(() => {
    if (Platform.OS === 'web') document.documentElement.lang = language;
  }, [language]);

  // A null status counts as not outdated, so no notice shows without a version result.
  const outdated = versionStatus?.isOutdated === true;
  // The navigator mounts only once loading is false, so its readiness needs a condition of its
  // own: with the splash played and loading ended but navigationReady still false, the splash
  // stays up over screens that are not ready.
  const splashShown = !splashFinished || loading || !navigationReady;

  return (
    <View style={[styles.fill, { backgroundColor: palette.background }]}>
      {/* Edge to edge: the bar is translucent over a transparent background, and each
          screen keeps its own content below the top inset. */}
      <StatusBar style={isDarkMode ? 'light' : 'dark'} />
      {loading ? null : (
        <Coverable covered={outdated || splashShown}>
          <NavigationContainer
            theme={navigationTheme(isDarkMode, palette)}
            onReady={() => ShellStore.getState().markNavigationReady()}
            documentTitle={documentTitle}
            linking={linking}
          >
            <RootNavigator />
          </NavigationContainer>
          <DialogHost />
          <RefusalHost />
        </Coverable>
      )}
      {outdated ? (
        <View style={styles.overlay} testID="update-required">
          <VersionWarningScreen storeUrl={versionStatus.storeUrl} />
        </View>
      ) : null}
      {splashShown ? <SplashScreen onFinish={() => ShellStore.getState().finishSplash()} /> : null}
    </View>
  );
}

/**
 * The provider has to stand above Root, because the screens inside read their safe-area insets
 * from it.
 */
export default function App() {
  useEffect(startOnce, []);
  return (
    <SafeAreaProvider>
      <Root />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill },
});
