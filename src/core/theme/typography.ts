import { configureFonts, MD3LightTheme } from 'react-native-paper';
import type { MD3Type, MD3TypescaleKey } from 'react-native-paper/lib/typescript/types';

export type InterWeight = 400 | 500 | 600 | 700 | 800;

/** Each weight of Inter is its own font face, named as `@expo-google-fonts/inter` registers it. */
export const INTER_FAMILY: Record<InterWeight, string> = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
  800: 'Inter_800ExtraBold',
};

/**
 * Text style for Inter at a weight. The weight lives in the face itself, so `fontWeight`
 * stays normal: a numeric weight on a single-weight face makes browsers synthesise bold.
 */
export function inter(weight: InterWeight, size?: number, letterSpacing?: number) {
  return {
    fontFamily: INTER_FAMILY[weight],
    fontWeight: 'normal' as const,
    ...(size === undefined ? null : { fontSize: size }),
    ...(letterSpacing === undefined ? null : { letterSpacing }),
  };
}

type Override = { weight?: InterWeight; letterSpacing?: number };

// Weights and spacings of the app's type scale on top of the Material 3 baseline.
const OVERRIDES: Partial<Record<MD3TypescaleKey, Override>> = {
  displaySmall: { weight: 800, letterSpacing: -0.5 },
  headlineSmall: { weight: 800, letterSpacing: -0.3 },
  titleLarge: { weight: 800, letterSpacing: -0.2 },
  titleMedium: { weight: 700 },
  titleSmall: { weight: 600 },
  labelLarge: { weight: 600, letterSpacing: 0.2 },
};

function baselineWeight(style: MD3Type): InterWeight {
  return Number(style.fontWeight) >= 500 ? 500 : 400;
}

function buildTypescale() {
  const baseline = MD3LightTheme.fonts;
  const keys = Object.keys(baseline).filter((key) => key !== 'default') as MD3TypescaleKey[];
  const config = {} as Record<MD3TypescaleKey, MD3Type>;
  for (const key of keys) {
    const base = baseline[key];
    const override = OVERRIDES[key] ?? {};
    const weight = override.weight ?? baselineWeight(base);
    config[key] = {
      ...base,
      fontFamily: INTER_FAMILY[weight],
      fontWeight: 'normal',
      letterSpacing: override.letterSpacing ?? base.letterSpacing,
    };
  }
  const fonts = configureFonts({ config });
  return {
    ...fonts,
    default: { ...fonts.default, fontFamily: INTER_FAMILY[400], fontWeight: 'normal' as const },
  };
}

/** Paper's MD3 type scale in Inter. */
export const APP_FONTS = buildTypescale();

/** The Inter weight a type-scale style draws with (for checks and for custom texts). */
export function weightOf(style: MD3TypescaleKey): InterWeight {
  const family = APP_FONTS[style].fontFamily;
  const entry = Object.entries(INTER_FAMILY).find(([, name]) => name === family);
  return Number(entry?.[0] ?? 400) as InterWeight;
}
