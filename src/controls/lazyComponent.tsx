import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { usePalette } from './usePalette';

/**
 * A component whose code is fetched the first time it is drawn, so the browser's first load
 * carries only what the first screen draws. Until it has arrived, `Fallback` stands in its
 * place. The phones' bundle holds every module, so there it comes at once.
 */
export function lazyComponent<Props extends object>(load: () => Promise<ComponentType<Props>>, Fallback: ComponentType = Nothing): ComponentType<Props> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyComponent(props: Props) {
    return (
      <Suspense fallback={<Fallback />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyComponent;
}

function Nothing() {
  return null;
}

/** A screen's plain background, while the screen's code arrives. */
export function ScreenGround() {
  const palette = usePalette();
  return <View style={{ flex: 1, backgroundColor: palette.background }} />;
}
