import { argbFromHex, hexFromArgb, Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { MD3TypescaleKey } from 'react-native-paper/lib/typescript/types';

import { BRAND_BLUE, BRAND_SECONDARY, DARK_PALETTE, LIGHT_PALETTE, type Palette } from './colors';
import { APP_FONTS } from './typography';

/** A Paper MD3 theme that also carries the app's palette roles. */
export type AppThemeData = MD3Theme & { readonly palette: Palette };

function withAlpha(argb: number, alpha: number): string {
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The Material 3 tonal-spot scheme of the brand seed, mapped onto Paper's colour roles. */
export function seedColors(dark: boolean): MD3Theme['colors'] {
  const s = new SchemeTonalSpot(Hct.fromInt(argbFromHex(BRAND_BLUE)), dark, 0);
  const hex = hexFromArgb;
  return {
    primary: hex(s.primary),
    onPrimary: hex(s.onPrimary),
    primaryContainer: hex(s.primaryContainer),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    secondary: BRAND_SECONDARY,
    onSecondary: hex(s.onSecondary),
    secondaryContainer: hex(s.secondaryContainer),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    tertiary: hex(s.tertiary),
    onTertiary: hex(s.onTertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    error: hex(s.error),
    onError: hex(s.onError),
    errorContainer: hex(s.errorContainer),
    onErrorContainer: hex(s.onErrorContainer),
    background: hex(s.background),
    onBackground: hex(s.onBackground),
    surface: hex(s.surface),
    onSurface: hex(s.onSurface),
    surfaceVariant: hex(s.surfaceVariant),
    onSurfaceVariant: hex(s.onSurfaceVariant),
    outline: hex(s.outline),
    outlineVariant: hex(s.outlineVariant),
    inverseSurface: hex(s.inverseSurface),
    inverseOnSurface: hex(s.inverseOnSurface),
    inversePrimary: hex(s.inversePrimary),
    shadow: hex(s.shadow),
    scrim: hex(s.scrim),
    surfaceDisabled: withAlpha(s.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(s.onSurface, 0.38),
    backdrop: withAlpha(s.neutralVariantPalette.tone(20), 0.4),
    elevation: {
      level0: 'transparent',
      level1: hex(s.surfaceContainerLow),
      level2: hex(s.surfaceContainer),
      level3: hex(s.surfaceContainerHigh),
      level4: hex(s.surfaceContainerHighest),
      level5: hex(s.surfaceContainerHighest),
    },
  };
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

function _buildThemeData(dark: boolean, palette: Palette): AppThemeData {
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
  light: _buildThemeData(false, LIGHT_PALETTE),
  dark: _buildThemeData(true, DARK_PALETTE),
} as const;

/** The theme for a mode; "system" follows the device's brightness. */
export function themeForMode(
  mode: 'system' | 'light' | 'dark',
  systemScheme: string | null | undefined,
): AppThemeData {
  const dark = mode === 'dark' || (mode === 'system' && systemScheme === 'dark');
  return dark ? AppTheme.dark : AppTheme.light;
}
