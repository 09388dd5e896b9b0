/*
 * Measures whether the palette's text stays readable on what it is drawn on, in both themes.
 * DRAWN_ON gives the opaque colours beneath each text role, and its Record type makes the compiler
 * ask for an entry when a new text role joins the palette. The entries and the date picker's pairs
 * are flattened into one table as the module loads, and each row becomes a test of its own. The
 * tint opacities come from the components that use them, so a change there is measured here too.
 */
import { CARD_TINT_OPACITY } from '@/features/fixtures/presentation/fixture_colors';
import { FADE_LOW } from '@/features/fixtures/presentation/live_fade';
import { BADGE_TINT_OPACITY } from '@/features/match_channels/presentation/match_card';
import { ANNOUNCEMENT_BACKGROUND_OPACITY } from '@/shared/components/remote_config_banner';
import { contrastRatio, over, paint } from '@/test/contrast';

import { AppTheme, datePickerTheme, PICKER_MONTH_LABEL_OPACITY, type AppThemeData } from './app_theme';
import { BRAND_BLUE, type Palette } from './colors';

/**
 * The lowest ratio accepted for text; exactly 4.5 still passes.
 */
const AA = 4.5;

/** Every palette role that colours text. */
type TextRole = Extract<keyof Palette, `${string}Text` | `text${string}` | 'chipLabel' | 'navLabel'>;

/** [where, the opaque colour beneath, the text as it shows there when it is not the role itself] */
type Drawn = [string, string] | [string, string, string];

/** Where each text role is drawn. */
const DRAWN_ON: Record<TextRole, (theme: AppThemeData) => Drawn[]> = {
  textStrong: ({ palette: p }) => [
    ['screen', p.background],
    ['card', p.surface],
    ['odd standings row', p.stripeOdd],
    ['even standings row', p.stripeEven],
  ],
  // Both banners are see-through, so their colour is first mixed with the screen background: the
  // maintenance one is an rgba() colour at 0.16, the announcement one the scheme's primary at its
  // own opacity.
  textBody: ({ palette: p, colors }) => [
    ['screen', p.background],
    ['card', p.surface],
    ['maintenance banner', paint(p.maintenanceBackground, p.background)],
    ['announcement banner', over(colors.primary, p.background, ANNOUNCEMENT_BACKGROUND_OPACITY)],
  ],
  textMuted: ({ palette: p }) => [
    ['screen', p.background],
    ['card and bottom bar', p.surface],
    ['odd standings row', p.stripeOdd],
    ['even standings row', p.stripeEven],
  ],
  // brandTint is the brand blue at 0.14, so a selected chip's real background is that tint mixed
  // into the surface.
  chipLabel: ({ palette: p }) => [
    ['chip', p.surface],
    ['selected chip', paint(p.brandTint, p.surface)],
  ],
  navLabel: ({ palette: p }) => [['navigation bar', p.surface]],
  selectionText: ({ palette: p }) => [
    ['bottom bar and focused input', p.surface],
    ['selected chip', paint(p.brandTint, p.surface)],
  ],
  // The same tint gives two different colours here, one over the card's surface and one over the
  // screen background, and the text has to be readable on both.
  guideAccentText: ({ palette: p }) => [
    ['group heading', p.background],
    ['match card', p.surface],
    ['tinted chip and badge', paint(p.brandTint, p.surface)],
    ['count badge on the screen', paint(p.brandTint, p.background)],
  ],
  // A pulsing element fades as a whole: text and box both over what lies beneath.
  onBrandText: ({ palette: p }) => [
    ['live ticker and badge', p.liveBlue],
    ['national strip before kick-off', p.spotlightIdle],
    ...[
      ['ticker at its faintest', p.background],
      ['badge at its faintest', over(p.liveBlue, p.background, CARD_TINT_OPACITY)],
    ].map(([where, under]): Drawn => [
      where,
      over(p.liveBlue, under, FADE_LOW),
      over(p.onBrandText, under, FADE_LOW),
    ]),
  ],
  // The tint lies over the screen background, not over the surface. In light the text has the same
  // blue as the fill, #114B9B, so the contrast comes only from how faint the tint is.
  liveText: ({ palette: p }) => [['live card', over(p.liveBlue, p.background, CARD_TINT_OPACITY)]],
  finishedText: ({ palette: p }) => [['finished card', over(p.finishedRed, p.background, CARD_TINT_OPACITY)]],
  upcomingText: ({ palette: p }) => [
    ['upcoming card', over(p.upcomingGreen, p.background, CARD_TINT_OPACITY)],
  ],
  // One text colour serves the cards of the three states, so it is measured on each tint: three
  // pairs per theme.
  eventsText: ({ palette: p }) =>
    (
      [
        ['live', p.liveBlue],
        ['finished', p.finishedRed],
        ['upcoming', p.upcomingGreen],
      ] as const
    ).map(([state, fill]): Drawn => [`${state} card`, over(fill, p.background, CARD_TINT_OPACITY)]),
  seasonText: ({ palette: p }) => [['screen', p.background]],
  guideLiveText: ({ palette: p }) => [['live badge', over(p.guideLiveRed, p.surface, BADGE_TINT_OPACITY)]],
  guideUpcomingText: ({ palette: p }) => [
    ['upcoming badge', over(p.guideUpcomingGreen, p.surface, BADGE_TINT_OPACITY)],
  ],
  // The notice, info and error colours are fixed, so the light and dark rows of these three roles
  // measure the same pair.
  noticeText: ({ palette: p }) => [['fallback notice', p.noticeBox]],
  infoText: ({ palette: p }) => [['info box', p.infoBox]],
  errorText: ({ palette: p }) => [['error box', p.errorBox]],
  // This level comes straight from the generated scheme, since the theme replaces only levels 1
  // and 2 with the palette's surface.
  versionText: ({ colors }) => [['version card', colors.elevation.level5]],
  // The heading shows the role as it is. The month label is drawn at 0.7, so its third entry gives
  // the text colour after mixing with the surface, which lowers the contrast.
  pickerSupportingText: ({ palette: p, colors }) => [
    ['date picker heading', colors.elevation.level3],
    [
      'date picker month label',
      colors.elevation.level3,
      over(p.pickerSupportingText, colors.elevation.level3, PICKER_MONTH_LABEL_OPACITY),
    ],
  ],
};

// The date picker draws with the scheme's roles: [what, text, beneath].
function pickerPairs(theme: AppThemeData): [string, string, string][] {
  // The picker's own theme is needed here: it puts pickerSupportingText in place of
  // onSurfaceVariant, which is textMuted in the app theme.
  const { colors } = datePickerTheme(theme);
  const surface = colors.elevation.level3;
  return [
    ['selected day', colors.onPrimary, colors.primary],
    ['day', colors.onSurface, surface],
    ["today's frame and number, the save button", colors.primary, surface],
    ['weekday initials, the typed date', colors.onSurfaceVariant, surface],
  ];
}

// [what, text colour as it shows, colour beneath it]
const pairs: [string, string, string][] = (['light', 'dark'] as const).flatMap((name) => {
  const theme = AppTheme[name];
  // A role without a third entry is measured in its own palette colour; `shown` replaces it where
  // the text itself is faded.
  return (Object.keys(DRAWN_ON) as TextRole[])
    .flatMap((role) =>
      DRAWN_ON[role](theme).map(([where, under, shown]): [string, string, string] => [
        `${name}: ${role} on the ${where}`,
        shown ?? theme.palette[role],
        under,
      ]),
    )
    .concat(pickerPairs(theme).map(([what, text, under]) => [`${name}: date picker ${what}`, text, under]));
});

// Icons that carry meaning need 3:1: [what, icon, beneath].
const graphics: [string, string, string][] = (['light', 'dark'] as const).flatMap((name) => {
  const { palette: p } = AppTheme[name];
  // The star is the brand blue on white in light, and the lighter #4270C2 on #1E293B in dark.
  return [[`${name}: featured star on a statistics card`, p.featuredStar, p.surface]];
});

describe('text contrast', () => {
  test.each(pairs)('%s reaches 4.5:1', (_what, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(AA);
  });

  test.each(graphics)('%s reaches 3:1', (_what, icon, background) => {
    expect(contrastRatio(icon, background)).toBeGreaterThanOrEqual(3);
  });

  // Exact equality: a light role moved to another tone fails here even if its new contrast would
  // pass. liveText must stay #114B9B and finishedText #B73239.
  test('light colours that already passed are kept exactly', () => {
    const { palette } = AppTheme.light;
    expect([palette.liveText, palette.finishedText, palette.selectionText]).toEqual([
      palette.liveBlue,
      palette.finishedRed,
      BRAND_BLUE,
    ]);
  });
});
