import { type ScreenView, takeRefusal } from './screen_copy_keeper';

const AT_REST: ScreenView = {
  address: '/',
  signedIn: false,
  listShown: true,
  listStored: true,
  schemeDrawn: true,
  teamChosen: false,
  overlay: false,
  focused: false,
  scrolled: false,
  typed: false,
};

describe('when the fixtures tab is copied for the next start', () => {
  test.each<[string, Partial<ScreenView>, string | null]>([
    ['the list at rest at the start address', {}, null],
    ['another tab', { address: '/puan-durumu' }, 'address'],
    ['the start address with a query', { address: '/?x=1' }, 'address'],
    ['signed in', { signedIn: true }, 'signed-in'],
    ['skeleton or no cards yet', { listShown: false }, 'no-list'],
    ['the cache replaced since the list was drawn (another tab)', { listStored: false }, 'cache'],
    ['a theme chosen that the screen has not drawn yet', { schemeDrawn: false }, 'scheme'],
    ['a team picked (never carried to the next start)', { teamChosen: true }, 'team'],
    ['a sheet or a menu open', { overlay: true }, 'overlay'],
    ['a focused control', { focused: true }, 'focus'],
    ['scrolled down', { scrolled: true }, 'scroll'],
    ['a typed value', { typed: true }, 'typed'],
  ])('%s', (_name, change, expected) => {
    expect(takeRefusal({ ...AT_REST, ...change })).toBe(expected);
  });
});
