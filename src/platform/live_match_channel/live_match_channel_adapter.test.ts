/*
 * Drives the native live-match channel through `invoke` while the native module is a mock, so what
 * is tested is the layer between the two: arguments, answers, coded errors and the Android
 * permission step. Each test decides what `liveMatchModule` returns before it calls the channel.
 * The permission tests also fake the Android version and the answer to the permission request.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { liveMatchModule } from '../../../modules/kovela-live-match';
import { PlatformChannelError } from '@/platform/live_match_channel/live_match_channel';
import {
  liveMatchChannel,
  MissingChannelHandlerError,
} from '@/platform/live_match_channel/live_match_channel_adapter.native';

jest.mock('../../../modules/kovela-live-match', () => ({ liveMatchModule: jest.fn() }));

// The permission tests spy on shared React Native objects; without this a faked version would leak
// into the next test.
afterEach(() => jest.restoreAllMocks());

const args = {
  fixtureId: 7,
  home: 'Eyüpspor',
  away: 'Kasımpaşa',
  score: '',
  minute: '',
  statusLabel: 'İlk Yarı',
  pollUrl: 'http://api.test/api/mobile/v1/fixtures?round=16',
  appKey: 'k',
};

/**
 * Makes the channel find a module with these answers, and returns it so a test can inspect its
 * mocks.
 */
function nativeModule(start: () => Promise<boolean>, stop: () => Promise<boolean> = async () => true) {
  const module = { start: jest.fn(start), stop: jest.fn(stop) };
  jest.mocked(liveMatchModule).mockReturnValue(module);
  return module;
}

test('"start" hands the map to the module and passes its answer back; "stop" takes no argument', async () => {
  // The two answers differ, so a channel that returned a fixed value would fail one of the checks
  // below.
  const module = nativeModule(
    async () => true,
    async () => false,
  );
  await expect(liveMatchChannel.invoke('start', args)).resolves.toBe(true);
  expect(module.start).toHaveBeenCalledWith(args);
  await expect(liveMatchChannel.invoke('stop')).resolves.toBe(false);
  // An empty argument list matches a call with no arguments at all, not one that passes undefined.
  expect(module.stop).toHaveBeenCalledWith();
});

test("the module's coded rejection is the native side's own error", async () => {
  nativeModule(async () => {
    throw Object.assign(new Error('Notifications are off'), { code: 'ERR_NOTIFICATIONS_OFF' });
  });
  // Turning the rejection into a value lets one call be checked for both its class and its fields.
  const failure = await liveMatchChannel.invoke('start', args).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(PlatformChannelError);
  expect(failure).toMatchObject({ code: 'ERR_NOTIFICATIONS_OFF', message: 'Notifications are off' });
});

test('a build without the module has no handler for the channel', async () => {
  jest.mocked(liveMatchModule).mockReturnValue(null);
  await expect(liveMatchChannel.invoke('stop')).rejects.toBeInstanceOf(MissingChannelHandlerError);
});

test.each([
  [34, 'granted', true],
  [34, 'denied', false],
  [33, 'never_ask_again', false],
] as const)(
  'Android %i: "start" asks for POST_NOTIFICATIONS first; %s starts the module: %p',
  async (version, answer, started) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    const module = nativeModule(async () => true);
    await expect(liveMatchChannel.invoke('start', args)).resolves.toBe(started);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    // A refused permission resolves to false instead of rejecting, and the module must stay
    // untouched.
    expect(module.start).toHaveBeenCalledTimes(started ? 1 : 0);
  },
);

test('below Android 13 there is no permission to ask: "start" goes straight to the module', async () => {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(32);
  // Below 33 the request would answer never_ask_again for a permission that does not exist.
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('never_ask_again');
  const module = nativeModule(async () => true);
  await expect(liveMatchChannel.invoke('start', args)).resolves.toBe(true);
  expect(request).not.toHaveBeenCalled();
  expect(module.start).toHaveBeenCalledWith(args);
});
