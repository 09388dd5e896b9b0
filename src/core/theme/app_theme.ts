import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { MD3TypescaleKey } from 'react-native-paper/lib/typescript/types';

import { DARK_PALETTE, LIGHT_PALETTE, type Palette } from './colors';
import { SEED_COLORS } from './seed_colors';
import { APP_FONTS } from './typography';

/** A Paper MD3 theme that also carries the app's palette roles. */
export type AppThemeData = MD3Theme & { readonly palette: Palette };

/** The Material 3 tonal-spot scheme of the brand seed on Paper's colour roles, made ahead of time. */
export function seedColors(dark: boolean): MD3Theme['colors'] {
  return dark ? SEED_COLORS.dark : SEED_COLORS.light;
}

type TextColorRole = 'textStrong' | 'textBody' | 'textMuted';

// Paper's Text draws a variant's own style over its default colour, so each style carries its role.
const TYPE_SCALE_COLOR_ROLES: Partial<Record<MD3TypescaleKey, TextColorRole>> = {
  displayLarge: 'textStrong',
  displayMedium: 'textStrong',
  displaySmall: 'textStrong',
  headlineLarge: 'textStrong',
  headlineMedium: 'textStrong',
  headlineSmall: 'textStrong',
  titleLarge: 'textStrong',
  titleMedium: 'textStrong',
  titleSmall: 'textStrong',
  bodyLarge: 'textBody',
  bodyMedium: 'textBody',
  bodySmall: 'textMuted',
};

function fontsFor(palette: Palette): MD3Theme['fonts'] {
  const fonts: Record<string, object> = { ...APP_FONTS };
  for (const [key, role] of Object.entries(TYPE_SCALE_COLOR_ROLES)) {
    fonts[key] = { ...fonts[key], color: palette[role] };
  }
  return fonts as MD3Theme['fonts'];
}

function buildThemeData(dark: boolean, palette: Palette): AppThemeData {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const scheme = seedColors(dark);
  return {
    ...base,
    dark,
    fonts: fontsFor(palette),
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
