/*
 * Draws real parts of the app in a chosen theme mode and checks that the theme's styles reach the
 * elements on screen. The field tests compare a frame or label before and after focus; the later
 * ones look at a card's divider, a list row's title and an icon inside a field. The expected
 * colours are read from AppTheme for the same mode that is drawn.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';

import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { FilterRow } from '@/shared/components/filter_row';
import { LeagueTeamSelector } from '@/features/match_channels/presentation/league_team_selector';
import { LoginPrompt, LoginPromptText } from '@/features/match_channels/presentation/login_prompt';
import { MatchCard } from '@/features/match_channels/presentation/match_card';
import { FilterOption } from '@/models/fixture_filter_bundle';
import { FavoriteTeamItem, FavoriteTeamLeague, MatchChannelItem } from '@/models/match_channels';
import { renderWithProviders } from '@/test/render_with_providers';

import { AppTheme } from './app_theme';
import { BRAND_BLUE } from './colors';
import { ThemedTextInput } from './controls';
import { FIELD_ICON_PROPS } from './field_icon';
import { inter } from './typography';

type Mode = 'light' | 'dark';

function draw(ui: ReactElement, themeMode: Mode) {
  // A new store for each drawing keeps state set by one test out of the next.
  const store = createStore();
  // The sign-in sheet only reads the repository when a button is pressed.
  store.set(authRepositoryProvider, {} as never);
  renderWithProviders(ui, { store, themeMode });
}

const loginPrompt = <LoginPrompt onLoggedIn={jest.fn()} onCancel={jest.fn()} />;
/**
 * The value 2 matches the only option.
 */
const filterRow = (
  <FilterRow label="Hafta" value="2" options={[new FilterOption('2', '2. Hafta')]} onChanged={jest.fn()} />
);

/** Each field: how to draw it, where its frame is, and how a user focuses it. */
const fields: [string, ReactElement, number, () => void][] = [
  [
    'sign-in identifier',
    loginPrompt,
    0,
    () => fireEvent(screen.getByLabelText(LoginPromptText.identifierLabel), 'focus'),
  ],
  [
    'sign-in password',
    loginPrompt,
    1,
    () => fireEvent(screen.getByLabelText(LoginPromptText.passwordLabel), 'focus'),
  ],
  ['fixtures filter', filterRow, 0, () => fireEvent.press(screen.getByTestId('filter-Hafta'))],
];

/**
 * Crosses the modes with the fields: 2 modes and 3 fields give 6 rows. The number in a row picks
 * the field's frame among the outlines drawn, so the password field, second in the prompt, has 1.
 */
const table = (['light', 'dark'] as const).flatMap((mode) =>
  fields.map(([name, ui, frame, focus]) => [name, mode, ui, frame, focus] as const),
);

describe('text fields wear the theme', () => {
  test.each(table)(
    '%s (%s): line frame at radius 16 on the surface, 1.5 brand frame when focused',
    (_name, mode, ui, index, focus) => {
      draw(ui, mode);
      const { palette } = AppTheme[mode];
      // The filter's drawn field is hidden from assistive technology (its button speaks for it).
      const frame = () => screen.getAllByTestId('text-input-outline', { includeHiddenElements: true })[index];
      // `frame` is a function so that this check and the one after focusing each look the outline
      // up again, rather than reading an element from before the redraw.
      expect(frame()).toHaveStyle({
        borderColor: palette.line,
        borderRadius: 16,
        borderWidth: 1,
        backgroundColor: palette.surface,
      });

      // The sign-in fields receive a focus event, while the filter is pressed; both ways must lead
      // to the same focused frame.
      focus();
      // The frame takes the brand blue itself in both themes, unlike the label, which changes to a
      // lighter tone in dark.
      expect(frame()).toHaveStyle({ borderColor: BRAND_BLUE, borderWidth: 1.5, borderRadius: 16 });
    },
  );

  // Both rows expect the theme's selectionText: in light that equals the brand blue, in dark it is
  // #6894E8.
  test.each<[Mode, string]>([
    ['light', BRAND_BLUE],
    ['dark', AppTheme.dark.palette.selectionText],
  ])('in %s the focused label reads %s, the resting one the muted colour', (mode, focusedColor) => {
    draw(loginPrompt, mode);
    // Takes the first match, because a single-match query would throw if the label's text were
    // drawn more than once.
    const label = () => screen.getAllByText(LoginPromptText.identifierLabel)[0];
    expect(label()).toHaveStyle({ color: AppTheme[mode].palette.textMuted });
    fireEvent(screen.getByLabelText(LoginPromptText.identifierLabel), 'focus');
    expect(label()).toHaveStyle({ color: focusedColor });
    // Leaving the field must bring the muted colour back, which shows that the focus state is
    // cleared and not only set.
    fireEvent(screen.getByLabelText(LoginPromptText.identifierLabel), 'blur');
    expect(label()).toHaveStyle({ color: AppTheme[mode].palette.textMuted });
  });
});

describe.each<Mode>(['light', 'dark'])('%s theme', (mode) => {
  const { palette } = AppTheme[mode];

  test('the match card divider is 1 thick in the line colour', () => {
    draw(
      <MatchCard match={MatchChannelItem.fromJson({ home_team: 'Galatasaray', away_team: 'Göztepe' })} />,
      mode,
    );
    fireEvent.press(screen.getByText('Galatasaray'));
    // The search is limited to the details block, so a divider elsewhere in the card could not
    // satisfy the check.
    expect(within(screen.getByTestId('match-card-details')).getByTestId('match-card-divider')).toHaveStyle({
      height: 1,
      backgroundColor: palette.line,
    });
  });

  test('a team row title is Inter 15 weight 600 in the strong colour', () => {
    const leagues = [new FavoriteTeamLeague('Süper Lig', [new FavoriteTeamItem(1, 'Galatasaray', 'GS')])];
    draw(<LeagueTeamSelector leagues={leagues} initialTeamIds={[]} onSave={jest.fn()} />, mode);
    // The font part comes from the same `inter` helper that the row style uses, so this pins the
    // weight, size and colour passed to it, not the helper's own output.
    expect(screen.getByText('Galatasaray')).toHaveStyle({ ...inter(600, 15), color: palette.textStrong });
  });
});

describe('an icon inside a text field', () => {
  test('is drawn, out of the tab order and hidden', () => {
    renderWithProviders(
      <ThemedTextInput
        accessibilityLabel="Ara"
        left={<ThemedTextInput.Icon icon="magnify" testID="field-icon" {...FIELD_ICON_PROPS} />}
      />,
    );
    // The icon is marked aria-hidden, so the query has to ask for hidden elements.
    const icon = screen.getByTestId('field-icon', { includeHiddenElements: true });
    // Only these two props are compared. They show that the values spread from FIELD_ICON_PROPS
    // get through the icon wrapper to the drawn element.
    expect(icon.props).toMatchObject({ tabIndex: -1, 'aria-hidden': true });
  });
});
