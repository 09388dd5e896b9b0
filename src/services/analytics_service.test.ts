/*
 * Drives the analytics service through doubles that record what reaches them, so tests can compare
 * whole events and their order. The setup function joins a recording analytics double, a key-value
 * store, a mock post and a fixed clock into one service. Failures are switched on through the
 * doubles' modes or the mock, and the awaited call is then expected to resolve all the same. The
 * mirror is off unless a test asks for it.
 */
import { FakeAnalytics } from '@/platform/analytics/fake_analytics';
import { FakeKeyValueStore } from '@/platform/key_value_store/fake_key_value_store';
import { Ga4Service, measurementProtocolUrl, type MirrorPost } from '@/services/analytics_service';

const MIRROR_ON = { enabled: true, measurementId: 'G-TEST', apiSecret: 's3cret' };
const MIRROR_OFF = { enabled: false, measurementId: '', apiSecret: '' };

function setup(mirror = MIRROR_OFF, stored: Record<string, string> = {}) {
  const analytics = new FakeAnalytics();
  const store = new FakeKeyValueStore(stored);
  const posts: { url: string; body: unknown }[] = [];
  // Keeps the address and body of each request and resolves. A test that sets a rejection on the
  // mock replaces this body, so nothing is added to posts then.
  const post = jest.fn<ReturnType<MirrorPost>, Parameters<MirrorPost>>(async (url, body) => {
    posts.push({ url, body });
  });
  // The clock is fixed so that a client id made from it is predictable: it comes out as
  // '1766188800123' below.
  const service = new Ga4Service({ analytics, store: () => store, mirror, post, now: () => 1766188800123 });
  return { analytics, store, posts, post, service };
}

test('configure turns collection on, grants analytics storage and sets the defaults, in order', async () => {
  const { analytics, service } = setup();
  await service.configure();
  expect(analytics.calls).toEqual([
    { op: 'setCollectionEnabled', enabled: true },
    { op: 'grantAnalyticsStorageConsent' },
    { op: 'setDefaultEventParameters', params: { app_surface: 'mobile', app_platform: 'android' } },
  ]);
});

test('a failing configure step stops the rest and reaches nobody', async () => {
  const { analytics, service } = setup();
  // Only this step fails. Its call is still recorded, so it ends the list below, and the default
  // parameters that would come third are never set.
  analytics.modes.grantAnalyticsStorageConsent = 'throw';
  await expect(service.configure()).resolves.toBeUndefined();
  expect(analytics.calls.map((c) => c.op)).toEqual(['setCollectionEnabled', 'grantAnalyticsStorageConsent']);
});

test('a screen view logs the standard event, then mobile_screen_view', async () => {
  const { analytics, service } = setup();
  await service.trackScreenView('Puan Durumu');
  expect(analytics.calls).toEqual([
    { op: 'logScreenView', screenName: 'Puan Durumu', screenClass: 'Puan Durumu' },
    {
      op: 'logEvent',
      name: 'mobile_screen_view',
      params: { screen_name: 'Puan Durumu', screen_class: 'Puan Durumu' },
    },
  ]);
});

test('a failed standard screen view skips the second event and is swallowed', async () => {
  const { analytics, service } = setup();
  analytics.modes.logScreenView = 'throw';
  await expect(service.trackScreenView('Kanallar')).resolves.toBeUndefined();
  // The single call is the failed logScreenView itself; a second one would be mobile_screen_view.
  expect(analytics.calls).toHaveLength(1);
});

test('a heartbeat sends exactly screen_name', async () => {
  const { analytics, service } = setup();
  await service.trackForegroundHeartbeat('Fikstur');
  // The whole list is compared, so a second event or another parameter with a value would fail the
  // test.
  expect(analytics.calls).toEqual([
    { op: 'logEvent', name: 'mobile_foreground_heartbeat', params: { screen_name: 'Fikstur' } },
  ]);
});

// Empty parameters give undefined rather than an empty object. Booleans turn into 1 and 0, while
// strings and numbers pass through unchanged.
test.each([
  [{}, undefined],
  [
    { a: true, b: false, c: 'x', d: 2 },
    { a: 1, b: 0, c: 'x', d: 2 },
  ],
])('firebaseParams(%p)', (params, expected) => {
  expect(setup().service.firebaseParams(params)).toEqual(expected);
});

test('with the mirror off no request is made and the store is not touched', async () => {
  const { post, store, service } = setup(MIRROR_OFF);
  store.mode = 'throw';
  await service.trackAppOpen();
  await service.trackScreenView('Ayarlar');
  await service.trackForegroundHeartbeat('Ayarlar');
  // The service swallows failures, so a resolved call proves nothing here; the mock and the stored
  // values are checked directly.
  expect(post).not.toHaveBeenCalled();
  expect(store.values.size).toBe(0);
});

test('with the mirror on, a stored empty client id is replaced by a new time-based one', async () => {
  // An empty stored id counts as none. The id made from the clock is saved in its place, and both
  // requests carry it.
  const { posts, store, service } = setup(MIRROR_ON, { ga4_client_id: '' });
  await service.trackScreenView('Istatistikler');
  await service.trackForegroundHeartbeat('Istatistikler');

  expect(store.values.get('ga4_client_id')).toBe('1766188800123');
  // A screen view is mirrored as one screen_view event with firebase_screen_class, while the
  // analytics double gets two events for the same call. The heartbeat keeps its name and
  // parameters.
  expect(posts).toEqual([
    {
      url: 'https://www.google-analytics.com/mp/collect?measurement_id=G-TEST&api_secret=s3cret',
      body: {
        client_id: '1766188800123',
        events: [
          {
            name: 'screen_view',
            params: { screen_name: 'Istatistikler', firebase_screen_class: 'Istatistikler' },
          },
        ],
      },
    },
    {
      url: expect.any(String),
      body: {
        client_id: '1766188800123',
        events: [{ name: 'mobile_foreground_heartbeat', params: { screen_name: 'Istatistikler' } }],
      },
    },
  ]);
});

test('a stored client id is kept, and app_open is mirrored without parameters', async () => {
  const { posts, store, service } = setup(MIRROR_ON, { ga4_client_id: '42' });
  await service.trackAppOpen();
  // This comparison treats an undefined property as absent, so params may be left out or
  // undefined.
  expect(posts[0].body).toEqual({ client_id: '42', events: [{ name: 'app_open' }] });
  expect(store.values.get('ga4_client_id')).toBe('42');
});

test('a failing analytics service and a failing mirror both stay silent; the mirror still runs', async () => {
  const { analytics, post, service } = setup(MIRROR_ON);
  analytics.mode = 'throw';
  // Calls are counted on the mock from here, because the rejection replaces the code that fills
  // posts.
  post.mockRejectedValue(new Error('offline'));
  await expect(service.trackAppOpen()).resolves.toBeUndefined();
  await expect(service.trackForegroundHeartbeat('Fikstur')).resolves.toBeUndefined();
  // One request for each of the two events: a failed analytics call did not keep the mirror from
  // running, and the first failed request did not stop the second.
  expect(post).toHaveBeenCalledTimes(2);
});

test('the collection address escapes its settings', () => {
  // Left as it is, the & would end the secret after a and begin another parameter, b=c. Escaped to
  // %26 and %3D, the value stays in one piece.
  expect(measurementProtocolUrl({ enabled: true, measurementId: 'G-1', apiSecret: 'a&b=c' })).toBe(
    'https://www.google-analytics.com/mp/collect?measurement_id=G-1&api_secret=a%26b%3Dc',
  );
});
