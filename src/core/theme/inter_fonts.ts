// Per-weight entry points: the package index would pull all eighteen faces into the bundle.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';

import { INTER_FAMILY, type InterWeight } from './typography';

const FILES: Record<InterWeight, number> = {
  400: Inter_400Regular,
  500: Inter_500Medium,
  600: Inter_600SemiBold,
  700: Inter_700Bold,
  800: Inter_800ExtraBold,
};

/** The font files of the theme's Inter weights, under the face names the type scale uses. */
export const INTER_FONTS: Record<string, number> = Object.fromEntries(
  (Object.keys(FILES) as unknown as InterWeight[]).map((weight) => [INTER_FAMILY[weight], FILES[weight]]),
);
