/*
 * Covers the match card in two groups: the choice of status badge, and the card's content with its
 * opening and closing. `matchStatus` is first tested as a plain function, then through the
 * rendered card, so a wrong choice can be told from a wrong display. The matches are parsed from
 * JSON, which means that the model's reading of the fields is exercised too.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { MatchChannelItem } from '@/models/match_channels';
import { renderWithProviders } from '@/test/render_with_providers';

import { MatchCard, matchStatus } from './match_card';

/**
 * `json` is spread last, so a test can add fields or replace the default teams and kickoff.
 */
const match = (json: object) =>
  MatchChannelItem.fromJson({ home_team: 'Galatasaray', away_team: 'Fenerbahçe', kickoff: '20:00', ...json });

describe('status badge', () => {
  // The flags can overlap, and the order is live, then upcoming, then completed. A missing
  // `live_display` falls back to "CANLI", but an empty one is kept as it is.
  test.each([
    [
      { is_live: true, live_display: "67'" },
      { kind: 'live', text: "67'" },
    ],
    [{ is_live: true }, { kind: 'live', text: 'CANLI' }],
    [
      { is_live: true, live_display: '' },
      { kind: 'live', text: '' },
    ],
    [
      { is_live: true, is_completed: true, is_upcoming: true },
      { kind: 'live', text: 'CANLI' },
    ],
    [{ is_upcoming: true, is_completed: true }, { kind: 'upcoming' }],
    [{ is_completed: true }, { kind: 'completed' }],
    [{}, { kind: 'none' }],
  ])('%j → %j', (json, expected) => {
    expect(matchStatus(match(json))).toEqual(expected);
  });

  // The third column matters as much as the second: it shows that a match with two flags gets a
  // single badge.
  test.each([
    [{ is_live: true, live_display: "67'" }, ["67'"], ['CANLI', 'Yaklaşan', 'Tamamlandı']],
    [{ is_live: true, is_completed: true }, ['CANLI'], ['Tamamlandı']],
    [{ is_upcoming: true }, ['Yaklaşan'], ['CANLI', 'Tamamlandı']],
    [{ is_completed: true }, ['Tamamlandı'], ['CANLI', 'Yaklaşan']],
    [{}, [], ['CANLI', 'Yaklaşan', 'Tamamlandı']],
  ])('%j shows %j and not %j', (json, shown, hidden) => {
    renderWithProviders(<MatchCard match={match(json)} />);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  test('an empty live text keeps the red badge without text', () => {
    renderWithProviders(<MatchCard match={match({ is_live: true, live_display: '' })} />);
    // Found by test id, because an empty badge has no text to search for.
    expect(screen.getByTestId('status-live')).toBeTruthy();
    expect(screen.queryByText('CANLI')).toBeNull();
  });
});

describe('MatchCard', () => {
  test('shows the first line, the teams around "vs" and the summary; logos only when present', () => {
    renderWithProviders(
      <MatchCard
        match={match({
          date_label: '16 Aralık',
          broadcast_summary: 'beIN SPORTS 1',
          home_team_logo: 'https://img.example/gs.png',
          away_team_logo: '',
        })}
      />,
    );
    for (const text of ['16 Aralık', '20:00', 'Galatasaray', 'vs', 'Fenerbahçe', 'beIN SPORTS 1']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The away logo is an empty string, which counts as no logo, so two teams give one image.
    expect(screen.getAllByTestId('team-logo')).toHaveLength(1);
    // Long team names are cut to a single line instead of making the card taller.
    expect(screen.getByText('Galatasaray').props.numberOfLines).toBe(1);
    expect(screen.getByText('Fenerbahçe').props.numberOfLines).toBe(1);
  });

  test('a logo that fails to load becomes the grey shield', () => {
    renderWithProviders(<MatchCard match={match({ away_team_logo: 'https://img.example/broken.png' })} />);
    // The error event is fired by hand, so the test does not depend on a real image load.
    fireEvent(screen.getByTestId('team-logo'), 'error', { nativeEvent: { error: 'x' } });
    expect(screen.queryByTestId('team-logo')).toBeNull();
    expect(screen.getByTestId('team-logo-fallback')).toBeTruthy();
  });

  // The summary is left empty because it would put a second "beIN SPORTS 1" on the card, and
  // `getByText` throws when a text is found twice.
  test('a tap opens the info rows and channel chips; a second tap closes them', () => {
    renderWithProviders(
      <MatchCard
        match={match({
          broadcast_summary: '',
          info_rows: [{ label: 'Stat', value: 'RAMS Park' }],
          broadcasts: [{ name: 'beIN SPORTS 1' }, { name: 'TOD' }],
        })}
      />,
    );
    // Details of a closed card are not rendered, so the channel cannot be found before the first
    // tap.
    expect(screen.queryByText('TOD')).toBeNull();
    expect(screen.getByTestId('chevron-down')).toBeTruthy();

    fireEvent.press(screen.getByTestId('match-card'));
    expect(screen.getByText('Stat')).toBeTruthy();
    expect(screen.getByText('RAMS Park')).toBeTruthy();
    expect(screen.getByText('beIN SPORTS 1')).toBeTruthy();
    expect(screen.getByText('TOD')).toBeTruthy();
    expect(screen.getByTestId('chevron-up')).toBeTruthy();

    fireEvent.press(screen.getByTestId('match-card'));
    expect(screen.queryByText('TOD')).toBeNull();
  });

  test('a card without rows or channels opens to the divider alone', () => {
    renderWithProviders(<MatchCard match={match({})} />);
    fireEvent.press(screen.getByTestId('match-card'));
    const details = screen.getByTestId('match-card-details');
    // The one child is the divider; an empty container for rows or channels would raise the
    // number.
    expect(details.children).toHaveLength(1);
  });
});
