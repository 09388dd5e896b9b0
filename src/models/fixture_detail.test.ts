/*
 * Pins how a match detail payload becomes coaches, formations and ready-made event lines. Absent
 * or null parts read as nothing known, while a part of the wrong shape must throw a FormatError.
 */
import { FixtureDetail } from './fixture_detail';
import { FormatError } from './readers';

describe('FixtureDetail.fromJson', () => {
  // Nine events give seven lines: `{}` and the empty text come out blank and are dropped. Minute
  // 60 without a label stays, as its minute prefix makes the line non-empty.
  test('reads coaches, formations and event lines', () => {
    const detail = FixtureDetail.fromJson({
      detail: {
        coaches: { home: 'Okan Buruk', away: null },
        formations: { home: '4-2-3-1', away: 433 },
        important_events: [
          { minute: 23, label: 'Gol: Icardi' },
          { minute: '45+1', type: 'Sarı kart' },
          { minute: 60 },
          { label: 'Devre arası' },
          { minute: '', type: 'Oyuncu değişikliği' },
          {},
          'Maç başladı',
          '',
          90,
        ],
      },
    });
    expect(detail).toEqual(
      new FixtureDetail('Okan Buruk', null, '4-2-3-1', '433', [
        '23. dk - Gol: Icardi',
        '45+1. dk - Sarı kart',
        '60. dk - ',
        'Devre arası',
        'Oyuncu değişikliği',
        'Maç başladı',
        '90',
      ]),
    );
  });

  // Null and absent are covered at both levels, the detail itself and the parts inside it.
  test.each([
    [{}],
    [{ detail: null }],
    [{ detail: { coaches: null, formations: null, important_events: null } }],
  ])('an empty detail reads as nothing known (%p)', (json) => {
    expect(FixtureDetail.fromJson(json)).toEqual(new FixtureDetail(null, null, null, null, []));
  });

  test('an empty coach text is kept as empty', () => {
    expect(FixtureDetail.fromJson({ detail: { coaches: { home: '' } } }).homeCoach).toBe('');
  });

  // An array is no substitute for an object, nor an object for a list.
  test.each([
    [{ detail: 'x' }],
    [{ detail: { coaches: [] } }],
    [{ detail: { formations: 'x' } }],
    [{ detail: { important_events: {} } }],
  ])('a wrong shape fails the read (%p)', (json) => {
    expect(() => FixtureDetail.fromJson(json)).toThrow(FormatError);
  });
});
