import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Platform, StyleSheet, Text, View } from 'react-native';

import { appClock } from '../base/appClock';
import { splashColours } from '../base/theme';
import { useConfigStore } from '../stores/configStore';
import { logoFor } from './logo';

export const SPLASH_FADE_MS = 1500;
export const SPLASH_PAUSE_MS = 500;
const SPLASH_MS = SPLASH_FADE_MS + SPLASH_PAUSE_MS;

/**
 * The first thing a user sees: the logo, the name and the slogan fade in over
 * 1.5 s, then after a pause of up to 0.5 s the splash reports that it has played.
 * Its two seconds count from the app's start, not from its own first drawing: the
 * time the browser spent loading the code comes off the pause, so the first screen
 * is not held up by it. The fade always plays in full. The root decides when the
 * splash goes.
 */
export function SplashScreen({ onFinish }: { onFinish: () => void }) {
  const language = useConfigStore((state) => state.language);
  const t = useConfigStore((state) => state.t);
  const [opacity] = useState(() => new Animated.Value(0));
  // The latest onFinish is called, without restarting the fade when the root redraws.
  const finish = useRef(onFinish);
  useEffect(() => {
    finish.current = onFinish;
  }, [onFinish]);

  useEffect(() => {
    // The steps run on timers of their own rather than on the animation's end, which
    // a browser holds back in a tab that is not shown.
    Animated.timing(opacity, { toValue: 1, duration: SPLASH_FADE_MS, useNativeDriver: Platform.OS !== 'web' }).start();
    let pause: ReturnType<typeof setTimeout> | undefined;
    const fade = setTimeout(() => {
      const rest = Math.min(SPLASH_PAUSE_MS, SPLASH_MS - appClock.sinceStart());
      if (rest > 0) pause = setTimeout(() => finish.current(), rest);
      else finish.current();
    }, SPLASH_FADE_MS);
    return () => {
      opacity.stopAnimation();
      clearTimeout(fade);
      clearTimeout(pause);
    };
  }, [opacity]);

  return (
    // The splash takes every touch: nothing beneath it can be pressed while it shows.
    <View style={styles.screen} onStartShouldSetResponder={() => true} testID="splash">
      <Animated.View style={[styles.column, { opacity }]}>
        <Image source={logoFor(language)} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors alt="" testID="logo" />
        <Text style={styles.name}>{t('appName')}</Text>
        <Text style={styles.slogan}>{t('appSlogan')}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: splashColours.background },
  column: { alignItems: 'center', paddingHorizontal: 24 },
  logo: { width: 120, height: 120 },
  name: { marginTop: 20, fontSize: 40, fontFamily: Platform.select({ ios: 'Georgia', android: 'serif', default: 'Georgia, serif' }), color: splashColours.name },
  slogan: { marginTop: 8, fontSize: 16, fontStyle: 'italic', color: splashColours.slogan },
});
