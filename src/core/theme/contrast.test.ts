import { FixtureItem } from '@/models/fixture_item';
import {
  CARD_TINT_OPACITY,
  FINISHED_RED,
  LIVE_BLUE,
  SEASON_GREY_BLUE,
  SEASON_GREY_BLUE_ON_DARK,
  stateColor,
  stateTextColor,
} from '@/features/fixtures/presentation/fixture_colors';
import { FADE_LOW } from '@/features/fixtures/presentation/live_fade';
import { BADGE_TEXT, LIVE_RED, UPCOMING_GREEN } from '@/features/match_channels/presentation/match_card';
import { SEASON_LABEL_DARK, SEASON_LABEL_LIGHT } from '@/features/standings/presentation/standings_screen';
import { contrastRatio, over } from '@/test/contrast';

import { AppTheme } from './app_theme';
import { BRAND_BLUE, DARK_PALETTE, LIGHT_PALETTE } from './colors';
import { selectionColor } from './components';

const AA = 4.5;
const WHITE = '#FFFFFF';
const themes = [
  ['light', LIGHT_PALETTE, false],
  ['dark', DARK_PALETTE, true],
] as const;

const fixture = (json: object) => FixtureItem.fromJson({ id: 1, ...json });
const states = [
  ['live', fixture({ is_live: true })],
  ['finished', fixture({ is_completed: true })],
  ['upcoming', fixture({})],
] as const;

// [what, text colour, colour it is drawn on]
const pairs: [string, string, string][] = themes.flatMap(([name, palette, dark]) => {
  const cardUnder = over(LIVE_BLUE, palette.background, CARD_TINT_OPACITY);
  // A pulsing element fades as a whole: text and box both over what lies beneath.
  const faded = (under: string): [string, string] => [
    over(WHITE, under, FADE_LOW),
    over(LIVE_BLUE, under, FADE_LOW),
  ];
  return [
    ...states.map(([state, item]): [string, string, string] => [
      `${name}: ${state} status line on its card`,
      stateTextColor(item, dark),
      over(stateColor(item), palette.background, CARD_TINT_OPACITY),
    ]),
    [`${name}: live badge at its faintest`, ...faded(cardUnder)],
    [`${name}: live ticker at its faintest`, ...faded(palette.background)],
    [`${name}: fixtures season`, dark ? SEASON_GREY_BLUE_ON_DARK : SEASON_GREY_BLUE, palette.background],
    [`${name}: standings season`, dark ? SEASON_LABEL_DARK : SEASON_LABEL_LIGHT, palette.background],
    [`${name}: selected tab label`, selectionColor(AppTheme[name]), palette.surface],
    [`${name}: unselected tab label`, palette.textMuted, palette.surface],
    [`${name}: muted text on the background`, palette.textMuted, palette.background],
    [`${name}: guide live badge`, BADGE_TEXT[name].live, over(LIVE_RED, palette.surface, 0.12)],
    [`${name}: guide upcoming badge`, BADGE_TEXT[name].upcoming, over(UPCOMING_GREEN, palette.surface, 0.12)],
  ];
});

describe('text contrast', () => {
  test.each(pairs)('%s reaches 4.5:1', (_what, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(AA);
  });

  test('light colours that already passed are kept exactly', () => {
    expect(states.map(([, item]) => stateTextColor(item, false)).slice(0, 2)).toEqual([
      LIVE_BLUE,
      FINISHED_RED,
    ]);
    expect(selectionColor(AppTheme.light)).toBe(BRAND_BLUE);
  });
});
