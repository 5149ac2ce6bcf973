import { paletteFor, type Palette } from '../base/theme';
import { useConfigStore } from '../stores/configStore';

/** The palette of the current mode, for screens and controls. */
export function usePalette(): Palette {
  return paletteFor(useConfigStore((state) => state.isDarkMode));
}
