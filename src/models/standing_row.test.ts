/*
 * Pins how StandingRow.fromJson treats loose server data: counts are read leniently and fall back
 * to 0, while a team of the wrong type or a row that is not an object throws.
 */
import { FormatError } from './readers';
import { StandingRow } from './standing_row';

describe('StandingRow.fromJson', () => {
  // Fractions are cut toward zero, so 7.9 gives 7 and -2.5 gives -2, not -3.
  test.each([
    ['3', 3],
    [7.9, 7],
    [-2.5, -2],
    [12, 12],
    ['abc', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
  ])('position %p reads as %p', (position, expected) => {
    expect(StandingRow.fromJson({ position, team: 'A' }).position).toBe(expected);
  });

  test('reads every field and ignores team_id', () => {
    const row = StandingRow.fromJson({
      position: 1,
      team_id: 'x',
      team: 'Galatasaray',
      points: '40',
      played: 16,
      wins: 13,
      draws: 1.0,
      losses: '2',
    });
    // toEqual fails on an extra defined property, so a team_id carried into the row would show
    // here.
    expect(row).toEqual(
      StandingRow.create({
        position: 1,
        team: 'Galatasaray',
        points: 40,
        played: 16,
        wins: 13,
        draws: 1,
        losses: 2,
      }),
    );
  });

  test('a missing or null team is empty text', () => {
    expect(StandingRow.fromJson({ team: null }).team).toBe('');
    expect(StandingRow.fromJson({}).team).toBe('');
  });

  // The key is appended to the caller's path, so the error points at the bad row and field.
  test.each([[5], [true], [{ name: 'A' }]])('a team of %p fails with its path', (team) => {
    expect(() => StandingRow.fromJson({ team }, '$.data.rows[2]')).toThrow(
      expect.objectContaining({ path: '$.data.rows[2].team' }),
    );
  });

  test('an element that is not an object fails', () => {
    expect(() => StandingRow.fromJson('row')).toThrow(FormatError);
  });
});
