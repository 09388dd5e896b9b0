/*
 * Checks when a saved first screen may be shown again and which colour scheme the page reports. A
 * baseline record, page and storage agree with each other, and each refusal case disturbs one of
 * them. Storage, page and time are passed in as plain values, so no browser or real clock is
 * needed. The digest ties a record to the stored values it was drawn from.
 */
import { screenCopyDigest, screenCopyPage, screenCopyRefusal, type ScreenCopyRecord } from './screen_copy';
import { SCREEN_COPY } from './screen_copy_marks';

/**
 * A missing key must give null, as localStorage does, because both the digest and the signed-in
 * check tell null from an empty text.
 */
function memoryStorage(values: Record<string, string>) {
  const map = new Map(Object.entries(values));
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
  };
}

const KEYS = ['cached_fixtures_payload', 'last_round'];
const CACHE = { cached_fixtures_payload: '{"data":[1,2]}', last_round: '"16"' };
/**
 * Months count from zero in Date.UTC, so 9 is October.
 */
const NOW = Date.UTC(2026, 9, 18, 18, 0);
const PAGE = {
  address: '/',
  width: 412,
  height: 892,
  ratio: 1,
  scheme: 'light',
  reducedMotion: false,
} as const;

/**
 * Without changes the record passes every check against PAGE, build 'b1' and CACHE. The change is
 * spread last so that it wins. The digest is taken from CACHE, whatever storage a case later
 * passes in.
 */
function record(change: Partial<ScreenCopyRecord> = {}): ScreenCopyRecord {
  return {
    ...PAGE,
    build: 'b1',
    at: NOW - 60_000,
    html: '<div>Fikstür</div>',
    css: '.r-1{display:flex}',
    themeKey: 'theme_mode',
    signedInKey: 'mobile_auth_user',
    keys: KEYS,
    digest: screenCopyDigest(memoryStorage(CACHE), KEYS),
    ...change,
  };
}

describe('whether the page shows the saved first screen', () => {
  // The first failed check decides the answer, so each row breaks one thing only. The too-large
  // html is exactly maxChars long, and the css added to it takes the sum over the limit. For the
  // signed-in row it is enough that the key exists, whatever its value.
  test.each<[string, unknown, Record<string, string>, string | null]>([
    ['a copy that fits the page', record(), CACHE, null],
    ['no record', null, CACHE, 'format'],
    ['a record without its drawing', { ...record(), html: undefined }, CACHE, 'format'],
    ['another build', record({ build: 'b2' }), CACHE, 'build'],
    ['too large', record({ html: 'x'.repeat(SCREEN_COPY.maxChars) }), CACHE, 'size'],
    ['older than the age limit', record({ at: NOW - SCREEN_COPY.maxAgeMs - 1 }), CACHE, 'age'],
    ['taken in the future (a clock put back)', record({ at: NOW + 60_000 }), CACHE, 'age'],
    ['another address', record({ address: '/?tab=1' }), CACHE, 'address'],
    ['another width', record({ width: 390 }), CACHE, 'viewport'],
    ['another height', record({ height: 800 }), CACHE, 'viewport'],
    ['another pixel ratio', record({ ratio: 2 }), CACHE, 'viewport'],
    ['the other colour scheme', record({ scheme: 'dark' }), CACHE, 'scheme'],
    ['another motion setting', record({ reducedMotion: true }), CACHE, 'motion'],
    ['someone signed in since', record(), { ...CACHE, mobile_auth_user: '{}' }, 'signed-in'],
    ['the cached list replaced', record(), { ...CACHE, cached_fixtures_payload: '{"data":[1,3]}' }, 'cache'],
    ['the filters last used changed', record(), { ...CACHE, last_round: '"17"' }, 'cache'],
    ['the cache gone', record(), {}, 'cache'],
  ])('%s', (_name, saved, stored, expected) => {
    expect(screenCopyRefusal(saved, PAGE, 'b1', NOW, memoryStorage(stored))).toBe(expected);
  });

  // The limit is inclusive; one millisecond more is refused in the table above.
  it('keeps a copy exactly at the age limit', () => {
    expect(
      screenCopyRefusal(record({ at: NOW - SCREEN_COPY.maxAgeMs }), PAGE, 'b1', NOW, memoryStorage(CACHE)),
    ).toBeNull();
  });

  // A missing value is hashed as a NUL character and an empty one as '0:'. The length prefix also
  // marks where values end: 'xy' and '' hash as '2:xy0:', 'x' and 'y' as '1:x1:y', though both
  // pairs join to 'xy'.
  it('tells a missing value from an empty one in the digest', () => {
    const empty = screenCopyDigest(memoryStorage({ last_round: '' }), ['last_round']);
    expect(empty).not.toBe(screenCopyDigest(memoryStorage({}), ['last_round']));
    // Values moved from one key to the next are another cache too.
    expect(screenCopyDigest(memoryStorage({ a: 'xy', b: '' }), ['a', 'b'])).not.toBe(
      screenCopyDigest(memoryStorage({ a: 'x', b: 'y' }), ['a', 'b']),
    );
  });
});

describe('the colour scheme the page will draw in', () => {
  // Builds just the window members that screenCopyPage reads, hence the cast; a null stored value
  // leaves the key out altogether.
  function page(stored: string | null, systemDark: boolean) {
    const win = {
      localStorage: memoryStorage(stored === null ? {} : { theme_mode: stored }),
      // Matches the dark query alone, so the reduced-motion query gets false.
      matchMedia: (query: string) => ({ matches: query === '(prefers-color-scheme: dark)' && systemDark }),
      location: { pathname: '/', search: '?a=1' },
      innerWidth: 412,
      innerHeight: 892,
      devicePixelRatio: 2,
    } as unknown as Window;
    return screenCopyPage(win, 'theme_mode');
  }

  // Stored modes are JSON texts, quotes included. Anything but exact 'dark' or 'light', including
  // text that fails to parse, leaves the choice to the system setting, which is why "Dark" gives
  // light here.
  test.each([
    ['"dark"', false, 'dark'],
    ['"light"', true, 'light'],
    ['"system"', true, 'dark'],
    ['"system"', false, 'light'],
    // Only the exact stored words count, as in the app.
    ['"Dark"', false, 'light'],
    ['not json', true, 'dark'],
    [null, true, 'dark'],
  ])('stored %s, system dark %s: %s', (stored, systemDark, scheme) => {
    expect(page(stored, systemDark).scheme).toBe(scheme);
  });

  it('reads the address with its query and the viewport', () => {
    expect(page(null, false)).toMatchObject({ address: '/?a=1', width: 412, height: 892, ratio: 2 });
  });
});
