import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { DARK_PALETTE, LIGHT_PALETTE, type Palette } from './colors';
import { SEED_COLORS } from './seed_colors';
import { APP_FONTS } from './typography';

/** A Paper MD3 theme that also carries the app's palette roles. */
export type AppThemeData = MD3Theme & { readonly palette: Palette };

/** The Material 3 tonal-spot scheme of the brand seed on Paper's colour roles, made ahead of time. */
export function seedColors(dark: boolean): MD3Theme['colors'] {
  return dark ? SEED_COLORS.dark : SEED_COLORS.light;
}

function buildThemeData(dark: boolean, palette: Palette): AppThemeData {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const scheme = seedColors(dark);
  return {
    ...base,
    dark,
    // The type scale carries no colour: Paper's menus, inputs and dialogs and the date picker
    // spread a font over their own colour. Our texts take theirs from `textColorFor`.
    fonts: APP_FONTS,
    colors: {
      ...scheme,
      // The palette roles take over where the screens and Paper's components read them.
      background: palette.background,
      onBackground: palette.textStrong,
      surface: palette.surface,
      onSurface: palette.textStrong,
      onSurfaceVariant: palette.textMuted,
      outlineVariant: palette.line,
      elevation: { ...scheme.elevation, level1: palette.surface, level2: palette.surface },
    },
    palette,
  };
}

export const AppTheme = {
  light: buildThemeData(false, LIGHT_PALETTE),
  dark: buildThemeData(true, DARK_PALETTE),
} as const;

/** The theme for a mode; "system" follows the device's brightness. */
export function themeForMode(
  mode: 'system' | 'light' | 'dark',
  systemScheme: string | null | undefined,
): AppThemeData {
  const dark = mode === 'dark' || (mode === 'system' && systemScheme === 'dark');
  return dark ? AppTheme.dark : AppTheme.light;
}

/** How strongly the date picker draws its month label (its own style). */
export const PICKER_MONTH_LABEL_OPACITY = 0.7;

const pickerThemes = new WeakMap<AppThemeData, AppThemeData>();

/**
 * The theme for the date picker: its supporting texts (the muted colour, the month label at 70 %)
 * take a tone that stays readable on its surface.
 */
export function datePickerTheme(theme: AppThemeData): AppThemeData {
  let picker = pickerThemes.get(theme);
  if (picker === undefined) {
    picker = {
      ...theme,
      colors: { ...theme.colors, onSurfaceVariant: theme.palette.pickerSupportingText },
    };
    pickerThemes.set(theme, picker);
  }
  return picker;
}
