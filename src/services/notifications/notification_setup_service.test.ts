/*
 * Runs the set-up service with a real device repository over a fake backend, so the tests see the
 * requests that would be sent as well as the returned status. One helper builds the whole
 * arrangement, and its defaults describe a signed-in user, a working token and a server that
 * accepts. Each test changes one part and checks both the outcome and whether a registration went
 * out. The later tests cover what remains after a sync: the token-refresh subscription, its
 * failure report and its end.
 */
import { DeviceRegistrationStatus } from '@/models/device_registration_status';
import { FakePackageInfo } from '@/platform/package_info/fake_package_info';
import { FakePushMessaging } from '@/platform/push_messaging/fake_push_messaging';
import { fakeBackend, type FakeAnswer } from '@/test/fake_backend';

import { DeviceRepository } from './device_repository';
import {
  maskToken,
  NotificationSetupService,
  TOKEN_REFRESH_FAILURE_REASON,
} from './notification_setup_service';

/**
 * With 20 characters this is over the 16-character limit, so the preview differs from the token
 * and a test can tell which of them was used.
 */
const TOKEN_20 = 'abcdefgh1234WXYZwxyz';

function setUp(options: { answer?: FakeAnswer; authToken?: string | null | 'throw' } = {}) {
  const { client, sent } = fakeBackend(options.answer ?? { status: 200, body: { data: {} } });
  const push = new FakePushMessaging();
  push.token = TOKEN_20;
  const nonFatal: { error: unknown; reason: string }[] = [];
  // Compared with undefined rather than defaulted by "??", because null is a meaningful option
  // here: a signed-out user. With "??" it would become "session".
  const authToken = options.authToken === undefined ? 'session' : options.authToken;
  const service = new NotificationSetupService({
    auth: {
      readToken: async () => {
        if (authToken === 'throw') throw new Error('secure store broken');
        return authToken;
      },
    },
    devices: new DeviceRepository(client),
    push,
    packageInfo: new FakePackageInfo({ versionName: '0.3.0', buildNumber: '7' }),
    crash: {
      recordNonFatal: async (error, _stack, reason) => {
        nonFatal.push({ error, reason });
      },
    },
  });
  // A function, not a list, so that each call sees the requests sent up to then.
  const registrations = () => sent.filter((request) => request.url === '/devices');
  return { service, push, sent, registrations, nonFatal };
}

/**
 * Lets pending promise callbacks run before the test goes on. A token change starts its
 * registration without returning a promise, so there is nothing to await directly.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Null, an empty text and a failing read all count as signed out. The empty request count shows
// that the check comes before the permission prompt.
test.each([[null], [''], ['throw' as const]])(
  'signed out (token %p): not signed in, without asking for permission or calling the server',
  async (authToken) => {
    const { service, push, sent } = setUp({ authToken });
    await expect(service.sync(true)).resolves.toEqual(DeviceRegistrationStatus.notSignedIn);
    expect(push.permissionRequests).toBe(0);
    expect(sent).toEqual([]);
  },
);

test('registers the device with the full token, the version and the device name', async () => {
  const { service, push, registrations } = setUp();
  const status = await service.sync(true);
  expect(status).toEqual(
    DeviceRegistrationStatus.initial.copyWith({
      supported: true,
      pushServiceReady: true,
      permissionRequested: true,
      permissionGranted: true,
      registered: true,
      message: 'Bildirim kurulumu tamamlandı.',
      tokenPreview: 'abcdefgh...WXYZwxyz',
    }),
  );
  expect(push.presentationSet).toBe(1);
  expect(registrations()).toHaveLength(1);
  // Compared as text, which fixes the order of the keys too. The full token is sent, and the
  // masked form appears only in the status; the version joins name and build number as "0.3.0+7".
  expect(JSON.stringify(registrations()[0].body)).toBe(
    '{"platform":"android","push_provider":"fcm","push_token":"abcdefgh1234WXYZwxyz",' +
      '"device_name":"android-14","app_version":"0.3.0+7","notifications_enabled":true}',
  );
  expect(registrations()[0].method).toBe('POST');
});

// Provisional permission is enough to register. An undecided answer is treated like a refusal,
// whereas a request that throws is a failed set-up.
test.each([
  ['provisional', DeviceRegistrationStatus.registeredWith(true, 'abcdefgh...WXYZwxyz')],
  ['denied', DeviceRegistrationStatus.permissionRefused],
  ['notDetermined', DeviceRegistrationStatus.permissionRefused],
  ['throw', DeviceRegistrationStatus.setupFailed],
] as const)('permission answered %s gives %p', async (permission, expected) => {
  const { service, push, registrations } = setUp();
  push.permission = permission;
  await expect(service.sync(true)).resolves.toEqual(expected);
  // The expected status also decides the number of requests: one if it is registered, otherwise
  // none.
  expect(registrations()).toHaveLength(expected.registered ? 1 : 0);
});

// A missing token and a token read that fails are told apart: the first has its own status, the
// second ends as a failed set-up.
test.each([
  ['no token', null, 'answer', DeviceRegistrationStatus.noPushToken],
  ['an empty token', '', 'answer', DeviceRegistrationStatus.noPushToken],
  ['a failing token read', TOKEN_20, 'throw', DeviceRegistrationStatus.setupFailed],
] as const)('%s gives its status and no registration', async (_name, token, mode, expected) => {
  const { service, push, registrations } = setUp();
  push.token = token;
  push.tokenMode = mode;
  await expect(service.sync(true)).resolves.toEqual(expected);
  expect(registrations()).toEqual([]);
});

// The sync still resolves in both cases; the failure shows only in the status, which carries no
// token preview.
test.each([
  ['a server error', { status: 500, body: {} }],
  ['an unreachable server', 'unreachable'],
] as const)('%s on /devices is setup failed', async (_name, answer) => {
  const { service } = setUp({ answer });
  const status = await service.sync(true);
  expect(status).toEqual(DeviceRegistrationStatus.setupFailed);
  expect(status.registered).toBe(false);
  expect(status.tokenPreview).toBeNull();
});

// The limit lies between the first two rows: 16 characters stand whole, while 17 are cut to 8 + 8
// around the dots, which hides just the middle character.
test.each([
  ['0123456789abcdef', '0123456789abcdef'],
  ['0123456789abcdefX', '01234567...9abcdefX'],
  [TOKEN_20, 'abcdefgh...WXYZwxyz'],
  ['short', 'short'],
])('maskToken(%p) is %p', (token, masked) => {
  expect(maskToken(token)).toBe(masked);
});

test('sync(false) registers with notifications off; a later token change re-registers as the first sync did', async () => {
  const { service, push, registrations } = setUp();
  await service.sync(true);
  const off = await service.sync(false);
  expect(off.message).toBe('Cihaz kaydı tamamlandı. Bildirimler kapalı.');
  expect(off.registered).toBe(true);
  expect((registrations()[1].body as { notifications_enabled: boolean }).notifications_enabled).toBe(false);
  // Two successful syncs, but one subscription: the second finds it already made.
  expect(push.refreshListeners).toBe(1);

  push.emitTokenChange('new-token-after-refresh');
  await flush();
  expect(registrations()).toHaveLength(3);
  // The refresh callback holds the device of the first sync, so only the token is new and the flag
  // is still true, although the second sync sent false.
  expect(registrations()[2].body).toMatchObject({
    push_token: 'new-token-after-refresh',
    notifications_enabled: true,
  });
});

test('a failed re-registration after a token change is a non-fatal report, not an unhandled rejection', async () => {
  let fail = false;
  const { service, push, nonFatal } = setUp({
    answer: () => (fail ? { status: 503, body: {} } : { status: 200, body: {} }),
  });
  await service.sync(true);
  // Switched after the first sync, which has to succeed for the refresh subscription to exist. The
  // answer function reads the variable at each request.
  fail = true;
  push.emitTokenChange('another-token-value-xyz');
  await flush();
  // Exactly one report, which also shows that the successful sync before it reported nothing.
  expect(nonFatal).toHaveLength(1);
  expect(nonFatal[0].reason).toBe(TOKEN_REFRESH_FAILURE_REASON);
});

test('dispose ends the token-refresh subscription', async () => {
  const { service, push } = setUp();
  await service.sync(true);
  service.dispose();
  expect(push.refreshListeners).toBe(0);
});

// The subscription comes after the registration in the sync, so a 500 answer skips it and a later
// sync can still make it.
test('no subscription is made before a registration succeeds', async () => {
  const { service, push } = setUp({ answer: { status: 500, body: {} } });
  await service.sync(true);
  expect(push.refreshListeners).toBe(0);
});
