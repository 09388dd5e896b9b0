/** Brand blue: the seed of the colour scheme and the mark of selection in both themes. */
export const BRAND_BLUE = '#114B9B';
/**
 * The brand blue's own hue at the nearest tone readable (4.5:1) on the dark surfaces, for
 * selected labels and accent texts of the dark theme.
 */
export const BRAND_BLUE_ON_DARK = '#618EE1';
/** The season beside a tab title (#5F7692 at the nearest tone readable on the light background). */
export const SEASON_TEXT = '#5D738F';
/** Replaces the secondary colour of the generated scheme. */
export const BRAND_SECONDARY = '#2E7BE6';

/** Opacity of the selected-chip background and of the navigation-bar indicator. */
export const SELECTION_TINT_OPACITY = 0.14;
/** #114B9B at 14 %. */
export const SELECTION_TINT = 'rgba(17, 75, 155, 0.14)';

/** The palette roles that the screens draw with, one set per brightness. */
export type Palette = {
  readonly background: string;
  readonly line: string;
  readonly surface: string;
  readonly cardShadow: string;
  readonly textStrong: string;
  readonly textBody: string;
  readonly textMuted: string;
  readonly chipLabel: string;
  readonly navLabel: string;
};

export const LIGHT_PALETTE: Palette = {
  background: '#F3F7FD',
  line: '#E2EBF7',
  surface: '#FFFFFF',
  // #0E3A86 at alpha 0x14
  cardShadow: 'rgba(14, 58, 134, 0.08)',
  textStrong: '#0E2746',
  textBody: '#334155',
  textMuted: '#566C85',
  chipLabel: '#12355B',
  navLabel: '#436280',
};

export const DARK_PALETTE: Palette = {
  background: '#0F1724',
  line: '#2E3D55',
  surface: '#1E293B',
  // black at alpha 0x66
  cardShadow: 'rgba(0, 0, 0, 0.4)',
  textStrong: '#E6ECF6',
  textBody: '#CBD5E1',
  textMuted: '#94A3B8',
  chipLabel: '#E2E8F0',
  navLabel: '#94A3B8',
};
