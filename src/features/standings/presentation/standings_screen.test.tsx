/*
 * Renders the standings screen over a fake repository held in a jotai store, and checks what each
 * load outcome draws and what starts another load. Each test queues its outcomes, renders, waits
 * for the rows or message, and may then pull to refresh or move the refresh tick. The fetch mock's
 * call count shows whether a reload happened.
 */
import { act, screen, within } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { appRefreshTickProvider } from '@/core/state/app_refresh_tick';
import {
  standingsRepositoryProvider,
  type StandingsRepository,
} from '@/features/standings/data/standings_repository';
import { StandingRow } from '@/models/standing_row';
import { renderWithProviders } from '@/test/render_with_providers';

import { StandingsScreen } from './standings_screen';
import { StandingsStrings as S } from './strings';

// Answers each fetch with the next queued outcome (rows or an error).
function storeWith(...outcomes: (StandingRow[] | Error)[]) {
  // The queue is shortened only while more than one outcome is left, so the last one repeats for
  // good. With rows, an error and new rows queued, the third fetch and any later one give the new
  // rows.
  const fetchStandings = jest.fn(async () => {
    const next = outcomes.length > 1 ? outcomes.shift()! : outcomes[0];
    if (next instanceof Error) throw next;
    return next;
  });
  const store = createStore();
  // The class has a private `client`, so a plain object with just `fetchStandings` does not match
  // its type and has to pass through `unknown`.
  store.set(standingsRepositoryProvider, { fetchStandings } as unknown as StandingsRepository);
  return { store, fetchStandings };
}

/**
 * Points and games played are worked out from the record, so a row cannot contradict itself: the
 * default 5 wins, 2 draws and 1 loss give 17 points from 8 games.
 */
const row = (position: number, team: string, wins = 5, draws = 2, losses = 1) =>
  StandingRow.create({
    position,
    team,
    points: wins * 3 + draws,
    played: wins + draws + losses,
    wins,
    draws,
    losses,
  });

/**
 * Calls the handler on the list's refresh control directly instead of imitating the gesture.
 * Awaiting it inside `act` lets the state updates settle before the next expectation.
 */
function pullToRefresh() {
  const { refreshControl } = screen.getByTestId('standings-list').props;
  return act(async () => {
    await refreshControl.props.onRefresh();
  });
}

describe('StandingsScreen', () => {
  test('draws the header, the rows in server order and each record', async () => {
    const { store } = storeWith([row(1, 'Galatasaray'), row(2, 'Fenerbahçe', 4, 3, 1)]);
    renderWithProviders(<StandingsScreen />, { store });
    expect(screen.getByText(S.title)).toBeOnTheScreen();
    expect(screen.getByText('2025-2026')).toBeOnTheScreen();
    expect(screen.getByText('Türkiye Süper Ligi')).toBeOnTheScreen();
    // Nothing has been awaited yet, so the fetch is still pending and the spinner stands where the
    // table will be.
    expect(screen.getByTestId('standings-loading')).toBeOnTheScreen();
    expect(screen.getByLabelText('Yükleniyor...')).toBe(screen.getByTestId('standings-loading'));

    const rows = await screen.findAllByTestId('standings-row');
    // The column headers belong to the table, so they can be looked for only once rows have
    // appeared.
    for (const header of ['#', 'Takım', 'O', 'P']) expect(screen.getByText(header)).toBeOnTheScreen();
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByText('Galatasaray')).toBeOnTheScreen();
    expect(within(rows[1]).getByText('Fenerbahçe')).toBeOnTheScreen();
    expect(within(rows[0]).getByText('5G 2B 1M')).toBeOnTheScreen();
    expect(within(rows[1]).getByText('4G 3B 1M')).toBeOnTheScreen();
    // 4 wins, 3 draws and 1 loss make 8 games and 4 * 3 + 3 = 15 points. Both rows show 8 games,
    // hence the search within one row.
    expect(within(rows[1]).getByText('8')).toBeOnTheScreen();
    expect(within(rows[1]).getByText('15')).toBeOnTheScreen();
    expect(screen.queryByTestId('standings-loading')).toBeNull();
  });

  test.each([
    ['light', ['#EAF3FF', '#F5F9FF']],
    ['dark', ['#1E293B', '#1A2332']],
  ] as const)('stripes follow the position, not the list place (%s)', async (themeMode, [odd, even]) => {
    // Positions 2, 1, 0, 3 must give even, odd, even, odd, with 0 counted as even. Colouring by
    // list place with the odd stripe first would give the reverse.
    const { store } = storeWith([row(2, 'B'), row(1, 'A'), row(0, 'Z'), row(3, 'C')]);
    renderWithProviders(<StandingsScreen />, { store, themeMode });
    const rows = await screen.findAllByTestId('standings-row');
    // The colour is read from the second entry of the row's style array, so reordering that array
    // in the screen breaks this line.
    expect(rows.map((r) => r.props.style[1].backgroundColor)).toEqual([even, odd, even, odd]);
  });

  test('an empty table shows its own message, not the error', async () => {
    const { store } = storeWith([]);
    renderWithProviders(<StandingsScreen />, { store });
    expect(await screen.findByText('Tablo bulunamadı')).toBeOnTheScreen();
    expect(screen.getByText('Puan durumu henüz hazır değil.')).toBeOnTheScreen();
    expect(screen.queryByText('Veri alınamadı')).toBeNull();
  });

  test('a failed reload hides the old table; the next success brings the new rows back', async () => {
    // The three outcomes serve the first load, the failing pull and the pull that recovers, in
    // that order.
    const { store } = storeWith([row(1, 'Eski')], new Error('offline'), [row(1, 'Yeni')]);
    renderWithProviders(<StandingsScreen />, { store });
    expect(await screen.findByText('Eski')).toBeOnTheScreen();

    await pullToRefresh();
    expect(screen.getByText('Veri alınamadı')).toBeOnTheScreen();
    expect(screen.getByText('Puan durumu alınamadı. Lütfen tekrar dene.')).toBeOnTheScreen();
    expect(screen.queryByText('Eski')).toBeNull();
    expect(screen.queryByTestId('standings-table')).toBeNull();
    // The pattern matches any non-empty name, so the error view must offer no named button; the
    // test loads again by pulling.
    expect(screen.queryByRole('button', { name: /./ })).toBeNull();

    await pullToRefresh();
    expect(screen.getByText('Yeni')).toBeOnTheScreen();
    expect(screen.queryByText('Veri alınamadı')).toBeNull();
  });

  test('a change of the refresh tick reloads; setting the same value does not', async () => {
    const { store, fetchStandings } = storeWith([row(1, 'A')]);
    // The tick already stands at 4 when the screen mounts, and that starting value must not add a
    // second load.
    store.set(appRefreshTickProvider, 4);
    renderWithProviders(<StandingsScreen />, { store });
    await screen.findByText('A');
    expect(fetchStandings).toHaveBeenCalledTimes(1);

    await act(async () => store.set(appRefreshTickProvider, 5));
    expect(fetchStandings).toHaveBeenCalledTimes(2);
    await act(async () => store.set(appRefreshTickProvider, 5));
    expect(fetchStandings).toHaveBeenCalledTimes(2);
  });

  test('once removed, the screen stops following the tick', async () => {
    const { store, fetchStandings } = storeWith([row(1, 'A')]);
    const { unmount } = renderWithProviders(<StandingsScreen />, { store });
    await screen.findByText('A');
    unmount();
    // Set after unmounting: a subscription left behind would raise the call count to 2.
    store.set(appRefreshTickProvider, 1);
    expect(fetchStandings).toHaveBeenCalledTimes(1);
  });
});
