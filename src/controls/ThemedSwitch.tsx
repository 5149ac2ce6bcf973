import { Platform, Switch } from 'react-native';

import type { Palette } from '../base/theme';
import { usePalette } from './usePalette';

export type ThemedSwitchProps = {
  accessibilityLabel: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
};

/** The colours of every switch of the app: a grey track when off, the accent when on, a white knob. */
export function switchColours(palette: Palette) {
  return {
    trackColor: { false: palette.inactiveTint, true: palette.accent },
    thumbColor: palette.switchThumb,
    ios_backgroundColor: palette.inactiveTint,
    // The browser build's switch takes the knob's colour when on from a prop of its own.
    ...(Platform.OS === 'web' ? { activeThumbColor: palette.switchThumb } : {}),
  };
}

/** A switch in the app's colours, so that every screen's switches look alike. */
export function ThemedSwitch(props: ThemedSwitchProps) {
  return <Switch {...props} {...switchColours(usePalette())} />;
}
