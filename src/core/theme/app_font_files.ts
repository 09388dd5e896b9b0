import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { loadAsync } from 'expo-font';

import { INTER_FONTS } from './inter_fonts';

// Inter in the five weights of the type scale, and the icon font of the tab bar: without it the
// web build draws every icon as an empty box.
export const APP_FONT_FILES = {
  ...INTER_FONTS,
  ...MaterialCommunityIcons.font,
};

/** Registers the packages' font files with expo-font. */
export function loadAppFontFiles(): Promise<void> {
  return loadAsync(APP_FONT_FILES);
}
