import { SEED_COLORS } from './seed_colors';

/** Brand blue: the seed of the colour scheme and the mark of selection in both themes. */
export const BRAND_BLUE = '#114B9B';
/** Replaces the secondary colour of the generated scheme. */
export const BRAND_SECONDARY = '#2E7BE6';

/** Opacity of the selected-chip background and of the navigation-bar indicator. */
export const SELECTION_TINT_OPACITY = 0.14;

/** `color` ("#RGB" or "#RRGGBB") at `alpha` (0 to 1), as an rgba() colour. */
export function withOpacity(color: string, alpha: number): string {
  const hex = color.slice(1);
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const value = Number.parseInt(full, 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

const WHITE = '#FFFFFF';
const BLACK = '#000000';

/**
 * The palette roles that the screens draw with, one set per brightness. A role ending in
 * `Text` is a text colour; the contrast test pairs each with what it is drawn on.
 */
export type Palette = {
  // The theme's own roles.
  readonly background: string;
  readonly line: string;
  readonly surface: string;
  readonly cardShadow: string;
  readonly textStrong: string;
  readonly textBody: string;
  readonly textMuted: string;
  readonly chipLabel: string;
  readonly navLabel: string;
  /** The sheets' dimmed backdrop. */
  readonly backdrop: string;

  // Brand blue and selection.
  /** The brand blue itself: focused frames, switches, tick boxes. */
  readonly brand: string;
  /** The star of a featured statistics page: the brand blue, in dark at a tone that stands out. */
  readonly featuredStar: string;
  /** The brand blue at 14 %: selected chips, the navigation-bar indicator, the guide's tints. */
  readonly brandTint: string;
  /** Labels and marks of selected controls: the brand blue, in dark at its readable tone. */
  readonly selectionText: string;
  /** The channel guide's accent: the brand blue, in dark the scheme's light tone of it. */
  readonly guideAccentText: string;
  /** Text and icons on a brand-blue box (live ticker, badge, national strip). */
  readonly onBrandText: string;

  // Fixtures: the state colours of a match (fill and card tint), and their status-line texts.
  readonly liveBlue: string;
  readonly finishedRed: string;
  readonly upcomingGreen: string;
  readonly liveText: string;
  readonly finishedText: string;
  readonly upcomingText: string;
  /** The national strip before kick-off. */
  readonly spotlightIdle: string;
  /** A card's important events. */
  readonly eventsText: string;
  /** The season beside a tab title (fixtures and standings). */
  readonly seasonText: string;
  /** The grey shield drawn where a club crest does not load. */
  readonly logoFallback: string;

  // Channel guide: the status badges (dot and tint colour, text) and the fallback-day notice.
  readonly guideLiveRed: string;
  readonly guideLiveText: string;
  readonly guideUpcomingGreen: string;
  readonly guideUpcomingText: string;
  readonly noticeBox: string;
  readonly noticeFrame: string;
  readonly noticeText: string;

  // Message boxes: the same light boxes in both themes.
  readonly infoBox: string;
  readonly infoText: string;
  readonly errorBox: string;
  readonly errorText: string;

  /** The date picker's supporting texts (its heading, the month label drawn at 70 %). */
  readonly pickerSupportingText: string;

  /** The version line on the highest surface container. */
  readonly versionText: string;
  /** Standings rows by position: odd, then even (and a missing position). */
  readonly stripeOdd: string;
  readonly stripeEven: string;
  /** Loading placeholders. */
  readonly skeletonBase: string;
  readonly skeletonHighlight: string;
  /** The maintenance notice: its accent (icon and frame) and its background. */
  readonly maintenanceAccent: string;
  readonly maintenanceBackground: string;
};

// The same in both themes.
const FIXED = {
  backdrop: withOpacity(BLACK, 0.35),
  brand: BRAND_BLUE,
  brandTint: withOpacity(BRAND_BLUE, SELECTION_TINT_OPACITY),
  onBrandText: WHITE,
  liveBlue: BRAND_BLUE,
  finishedRed: '#B73239',
  upcomingGreen: '#278B57',
  spotlightIdle: '#2B5EA7',
  logoFallback: '#9AA5B1',
  guideLiveRed: '#DC2626',
  guideUpcomingGreen: '#16A34A',
  noticeBox: '#FEF3C7',
  noticeFrame: '#F59E0B',
  noticeText: '#92400E',
  infoBox: '#E8F5E9',
  infoText: '#1B5E20',
  errorBox: '#FFEBEE',
  errorText: '#B71C1C',
  maintenanceBackground: withOpacity('#FFC107', 0.16),
} as const;

// Where a fixed colour falls short of 4.5:1 (3:1 for the maintenance icon) on what it is drawn
// on, the role takes the same hue at the nearest tone that reaches it.
export const LIGHT_PALETTE: Palette = {
  ...FIXED,
  background: '#F3F7FD',
  line: '#E2EBF7',
  surface: WHITE,
  // #0E3A86 at alpha 0x14
  cardShadow: withOpacity('#0E3A86', 0.08),
  textStrong: '#0E2746',
  textBody: '#334155',
  textMuted: '#566C85',
  chipLabel: '#12355B',
  navLabel: '#436280',
  featuredStar: BRAND_BLUE,
  selectionText: BRAND_BLUE,
  guideAccentText: BRAND_BLUE,
  liveText: BRAND_BLUE,
  finishedText: '#B73239',
  upcomingText: '#0B7B48',
  eventsText: '#4F5B67',
  seasonText: '#5D738F',
  guideLiveText: '#D01B1F',
  guideUpcomingText: '#007E35',
  pickerSupportingText: '#1E354B',
  versionText: '#516780',
  stripeOdd: '#EAF3FF',
  stripeEven: '#F5F9FF',
  skeletonBase: '#E6EEFA',
  skeletonHighlight: '#F6FAFF',
  maintenanceAccent: '#C27800',
};

const DARK_MUTED = '#94A3B8';

export const DARK_PALETTE: Palette = {
  ...FIXED,
  background: '#0F1724',
  line: '#2E3D55',
  surface: '#1E293B',
  // black at alpha 0x66
  cardShadow: withOpacity(BLACK, 0.4),
  textStrong: '#E6ECF6',
  textBody: '#CBD5E1',
  textMuted: DARK_MUTED,
  chipLabel: '#E2E8F0',
  navLabel: DARK_MUTED,
  featuredStar: '#4270C2',
  selectionText: '#6894E8',
  guideAccentText: SEED_COLORS.dark.primary,
  liveText: '#5582D5',
  finishedText: '#E15154',
  upcomingText: '#349661',
  eventsText: DARK_MUTED,
  seasonText: DARK_MUTED,
  guideLiveText: '#FF5C51',
  guideUpcomingText: '#2EB256',
  pickerSupportingText: '#AFBED4',
  versionText: DARK_MUTED,
  stripeOdd: '#1E293B',
  stripeEven: '#1A2332',
  skeletonBase: '#24344C',
  skeletonHighlight: '#334865',
  maintenanceAccent: '#FFA000',
};
