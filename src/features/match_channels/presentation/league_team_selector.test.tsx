/*
 * Renders the selector with two fixed leagues and works it through presses, as a user would.
 * Elements are found by role and visible text, and the outcome is read from the button label, the
 * tick states and the ids given to `onSave`. The last test holds a save open and then rejects it,
 * to see the button before and after the failure.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { FavoriteTeamItem, FavoriteTeamLeague } from '@/models/match_channels';
import { renderWithProviders } from '@/test/render_with_providers';

import { LeagueTeamSelector, TeamSelectorText as T } from './league_team_selector';

/**
 * The leagues have 3 teams and 1 team, so each count badge can be found by its own number. Some
 * short names are null, to cover teams without a second line.
 */
const leagues = [
  new FavoriteTeamLeague('Süper Lig', [
    new FavoriteTeamItem(1, 'Galatasaray', 'GS'),
    new FavoriteTeamItem(2, 'Fenerbahçe', null),
    new FavoriteTeamItem(3, 'Beşiktaş', 'BJK'),
  ]),
  new FavoriteTeamLeague('1. Lig', [new FavoriteTeamItem(10, 'Sakaryaspor', null)]),
];

function setup(initialTeamIds: number[] = [], onSave = jest.fn()) {
  renderWithProviders(
    <LeagueTeamSelector leagues={leagues} initialTeamIds={initialTeamIds} onSave={onSave} />,
  );
  return { onSave };
}

const tick = (team: string) => fireEvent.press(screen.getByRole('checkbox', { name: team }));
/**
 * Matches the label before and after the press, so one helper finds the button in both states.
 */
const saveButton = () => screen.getByRole('button', { name: /^Kaydet|Kaydediliyor/ });

test('shows the header, the explanation, the leagues with their counts and the first one open', () => {
  setup();
  expect(screen.getByText(T.title)).toBeTruthy();
  expect(screen.getByText(T.explanation)).toBeTruthy();
  expect(screen.getByText('Süper Lig')).toBeTruthy();
  expect(screen.getByText('3')).toBeTruthy();
  expect(screen.getByText('1')).toBeTruthy();
  expect(screen.getByText('GS')).toBeTruthy();
  // The teams of a closed league are not rendered at all, so the checkbox is missing rather than
  // hidden.
  expect(screen.queryByRole('checkbox', { name: 'Sakaryaspor' })).toBeNull();

  fireEvent.press(screen.getByText('1. Lig'));
  expect(screen.getByRole('checkbox', { name: 'Sakaryaspor' })).toBeTruthy();
});

test('opens with the current favourites ticked and counted', () => {
  setup([3, 1]);
  expect(saveButton()).toHaveTextContent('Kaydet (2)');
  expect(screen.getByRole('checkbox', { name: 'Galatasaray' })).toBeChecked();
  expect(screen.getByRole('checkbox', { name: 'Fenerbahçe' })).not.toBeChecked();
});

// The list goes from [3] to [3, 10], [3, 10, 1] and [3, 10, 1, 2]; the second press on Galatasaray
// takes 1 out and leaves [3, 10, 2].
test('saves the teams in the order they were added, without the unticked ones', () => {
  const { onSave } = setup([3]);
  fireEvent.press(screen.getByText('1. Lig'));
  tick('Sakaryaspor');
  tick('Galatasaray');
  tick('Fenerbahçe');
  tick('Galatasaray');
  expect(saveButton()).toHaveTextContent('Kaydet (3)');
  fireEvent.press(saveButton());
  expect(onSave).toHaveBeenCalledWith([3, 10, 2]);
});

test('"Temizle" shows only with a selection and empties it; an empty selection can be saved', () => {
  const { onSave } = setup([1, 2]);
  fireEvent.press(screen.getByRole('button', { name: T.clear }));
  expect(screen.queryByRole('button', { name: T.clear })).toBeNull();
  expect(saveButton()).toHaveTextContent('Kaydet (0)');
  expect(saveButton()).toBeEnabled();
  fireEvent.press(saveButton());
  expect(onSave).toHaveBeenCalledWith([]);
});

test('after a press the button reads "Kaydediliyor..." and stays disabled, even when the save fails', async () => {
  let fail: (error: Error) => void = () => {};
  // Keeps the promise pending and hands its `reject` to the test, which decides when the save
  // fails.
  const onSave = jest.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
  setup([1], onSave);
  fireEvent.press(saveButton());
  expect(saveButton()).toHaveTextContent(T.saving);
  expect(saveButton()).toBeDisabled();
  fail(new Error('save failed'));
  // Gives the rejection a turn to be handled before the button is pressed again.
  await Promise.resolve();
  fireEvent.press(saveButton());
  expect(onSave).toHaveBeenCalledTimes(1);
  expect(saveButton()).toHaveTextContent(T.saving);
  // The ticks stay usable while saving.
  tick('Fenerbahçe');
  expect(screen.getByRole('checkbox', { name: 'Fenerbahçe' })).toBeChecked();
});
