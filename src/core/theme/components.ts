import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import type { MD3TypescaleKey } from 'react-native-paper/lib/typescript/types';

import type { AppThemeData } from './app_theme';
import { inter } from './typography';

/** Cross-fade of the whole app when the theme mode changes. */
export const THEME_FADE_MS = 200;

export const CARD_RADIUS = 20;
export const BUTTON_RADIUS = 14;
export const INPUT_RADIUS = 16;
export const PILL_RADIUS = 999;
export const FOCUSED_INPUT_BORDER = 1.5;
export const BOTTOM_BAR_ELEVATION = 12;

export const TOP_BAR_TITLE: TextStyle = inter(800, 22, -0.3);
export const BUTTON_LABEL: TextStyle = inter(600, undefined, 0.2);
export const CHIP_LABEL: TextStyle = inter(600);
export const BOTTOM_BAR_LABEL_SELECTED: TextStyle = inter(700, 11);
export const BOTTOM_BAR_LABEL_UNSELECTED: TextStyle = inter(500, 10);

/** Top bar (Paper `Appbar.Header`): transparent, content in the strong text colour. */
export function topBarStyle(theme: AppThemeData) {
  return {
    style: { backgroundColor: 'transparent' } as ViewStyle,
    titleStyle: { ...TOP_BAR_TITLE, color: theme.palette.textStrong } as TextStyle,
    color: theme.palette.textStrong,
  };
}

/** Card frame: surface, no tint, radius 20, a hairline frame and a soft shadow in light, flat in dark. */
export function cardStyle(theme: AppThemeData): ViewStyle {
  const { palette, dark } = theme;
  return {
    backgroundColor: palette.surface,
    borderRadius: CARD_RADIUS,
    borderWidth: dark ? 1 : 0.5,
    borderColor: palette.line,
    shadowColor: palette.cardShadow,
    shadowOpacity: 1,
    shadowRadius: dark ? 0 : 3,
    shadowOffset: { width: 0, height: dark ? 0 : 1 },
    elevation: dark ? 0 : 1,
  };
}

/** Props for Paper's `Card`: its own elevation tint is replaced by the frame above. */
export function cardProps(theme: AppThemeData) {
  return { mode: 'contained' as const, style: cardStyle(theme) };
}

/** Filled and outlined buttons; `style` is the caller's own layout on top. */
export function buttonProps(style?: StyleProp<ViewStyle>) {
  const radius: ViewStyle = { borderRadius: BUTTON_RADIUS };
  return { style: style ? [radius, style] : radius, labelStyle: BUTTON_LABEL };
}

/** Chips: pill shape on the surface, framed; a selected chip is tinted with the brand blue. */
export function chipStyle(theme: AppThemeData, selected = false) {
  return {
    style: {
      borderRadius: PILL_RADIUS,
      borderWidth: 1,
      borderColor: theme.palette.line,
      backgroundColor: selected ? theme.palette.brandTint : theme.palette.surface,
    } as ViewStyle,
    textStyle: { ...CHIP_LABEL, color: theme.palette.chipLabel } as TextStyle,
  };
}

/**
 * Text inputs (Paper `TextInput` in outlined mode): surface fill, line frame, brand frame when
 * focused. Paper draws every active frame 2 wide, so the caller tells whether the input is focused.
 */
export function textInputProps(theme: AppThemeData, focused = false) {
  return {
    mode: 'outlined' as const,
    outlineColor: theme.palette.line,
    activeOutlineColor: theme.palette.brand,
    outlineStyle: {
      borderRadius: INPUT_RADIUS,
      borderWidth: focused ? FOCUSED_INPUT_BORDER : 1,
    } as ViewStyle,
    style: { backgroundColor: theme.palette.surface } as TextStyle,
  };
}

export function dividerStyle(theme: AppThemeData): ViewStyle {
  return { backgroundColor: theme.palette.line, height: 1 };
}

/** Title of a list row. */
export function listTitleStyle(theme: AppThemeData): TextStyle {
  return { ...inter(600, 15), color: theme.palette.textStrong };
}

type TextColorRole = 'textStrong' | 'textBody' | 'textMuted';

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

/** The text colour of a type-scale style; none where the style keeps the toolkit's own colour. */
export function textColorFor(theme: AppThemeData, variant: string | undefined): string | undefined {
  const role = variant === undefined ? undefined : TYPE_SCALE_COLOR_ROLES[variant as MD3TypescaleKey];
  return role === undefined ? undefined : theme.palette[role];
}
