/*
 * Gathers the theme modules behind one import path and adds the hook through which components read
 * the active theme, typed with the app's own data.
 */
import { useTheme } from 'react-native-paper';

import type { AppThemeData } from './app_theme';

export {
  AppTheme,
  datePickerTheme,
  PICKER_MONTH_LABEL_OPACITY,
  seedColors,
  themeForMode,
  type AppThemeData,
} from './app_theme';
export * from './colors';
export * from './components';
export { DecorativeIcon, PAPER_SETTINGS } from './decorative_icon';
export { Gap, spacing, type SpacingKey } from './spacing';
export { NARROW_TEXT_ROOM, useNarrowText, useTextRoom } from './text_room';
export { APP_FONTS, INTER_FAMILY, inter, weightOf, type InterWeight } from './typography';

/** The current theme with the app's palette roles. */
export function useAppTheme(): AppThemeData {
  // The type argument only shapes what TypeScript sees; nothing is checked at run time.
  return useTheme<AppThemeData>();
}
