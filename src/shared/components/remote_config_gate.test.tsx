/*
 * Exercises the gate that swaps the tabs for a forced-update screen, the banner for maintenance
 * and announcements, the build number parser and the controller that feeds both components. Tests
 * push snapshots through a real service and controller, so a broadcast travels the whole way to
 * the rendered text. The gate needs two inputs, the minimum version and the installed build, and
 * the build is read asynchronously; tests that expect a block therefore wait for it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { Text } from 'react-native';

import { FakePackageInfo } from '@/platform/package_info/fake_package_info';
import { RemoteConfigController, remoteConfigControllerProvider } from '@/services/remote_config_controller';
import { RemoteConfigService, RemoteConfigSnapshot } from '@/services/remote_config_service';
import { renderWithProviders } from '@/test/render_with_providers';

import { RemoteConfigBanner } from './remote_config_banner';
import { parseBuildNumber, RemoteConfigGate, remoteConfigGateServicesProvider } from './remote_config_gate';
import { RemoteConfigStrings as S } from './remote_config_strings';

/**
 * Builds a fresh service, controller and jotai store for each test, so no snapshot carries over
 * from one to the next.
 */
function setUp(buildNumber = '3') {
  const service = new RemoteConfigService({
    // Throws if touched: the snapshots here come from broadcast alone, not from a fetch.
    platform: () => {
      throw new Error('not used');
    },
    crash: { recordNonFatal: async () => undefined },
    minimumFetchIntervalSeconds: 3600,
  });
  const packageInfo = new FakePackageInfo({ versionName: '0.3.0', buildNumber });
  // Rejects on every call, so the store button is tested with a launch that fails.
  const openUrl = jest.fn(() => Promise.reject(new Error('no store app')));
  const store = createStore();
  store.set(remoteConfigControllerProvider, new RemoteConfigController(service));
  store.set(remoteConfigGateServicesProvider, {
    packageInfo,
    openUrl,
    storeListingUrl: 'https://store.example/kovela',
  });
  const broadcast = (fields: Partial<RemoteConfigSnapshot>) =>
    act(() => {
      // Each broadcast starts from the initial snapshot, not the previous one, so a field left out
      // goes back to its initial value.
      const s = { ...RemoteConfigSnapshot.initial, ...fields };
      service.broadcast(
        new RemoteConfigSnapshot(
          s.minSupportedVersionCode,
          s.maintenanceMessage,
          s.announcementMessage,
          s.liveChannelsEnabled,
        ),
      );
    });
  return { service, packageInfo, openUrl, store, broadcast };
}

function renderGate(setup: ReturnType<typeof setUp>) {
  return renderWithProviders(
    <RemoteConfigGate>
      <Text>Sekmeler</Text>
    </RemoteConfigGate>,
    { store: setup.store },
  );
}

/** Renders the gate and waits until it knows the installed build. */
async function renderGateWithBuild(setup: ReturnType<typeof setUp>) {
  // The spy has to be in place before rendering, or the gate's read would not be recorded and
  // there would be no result to await.
  const read = jest.spyOn(setup.packageInfo, 'read');
  renderGate(setup);
  await act(async () => {
    await read.mock.results[0].value;
  });
}

describe('RemoteConfigGate', () => {
  // Blocking needs a minimum strictly above the build: with build 3, a minimum of 3 still passes
  // and 4 blocks.
  test.each([
    [2, false],
    [3, false],
    [4, true],
  ])('with build 3 and a minimum of %i, the forced-update screen shows: %p', async (minimum, blocked) => {
    const setup = setUp('3');
    await renderGateWithBuild(setup);
    setup.broadcast({ minSupportedVersionCode: minimum });
    expect(screen.queryByText(S.updateRequired) !== null).toBe(blocked);
    expect(screen.queryByText('Sekmeler') === null).toBe(blocked);
  });

  test('one above the build replaces the tabs; lowering it brings them back without a restart', async () => {
    const setup = setUp('3');
    await renderGateWithBuild(setup);
    setup.broadcast({ minSupportedVersionCode: 4 });
    expect(screen.getByText(S.updateRequired)).toBeOnTheScreen();
    expect(screen.getByText(S.updateMessage)).toBeOnTheScreen();
    expect(screen.queryByText('Sekmeler')).toBeNull();

    setup.broadcast({ minSupportedVersionCode: 2 });
    expect(screen.getByText('Sekmeler')).toBeOnTheScreen();
  });

  test('the block waits for the build number', async () => {
    const setup = setUp('3');
    setup.packageInfo.mode = 'hang';
    renderGate(setup);
    // The minimum of 99 is far above build 3, so only the build number that has not arrived keeps
    // the tabs on screen.
    setup.broadcast({ minSupportedVersionCode: 99 });
    expect(screen.getByText('Sekmeler')).toBeOnTheScreen();
  });

  // A lenient conversion would accept some of these: Number turns '0x10' into 16 and '' into 0,
  // and parseInt turns '3a' into 3. Any such result would be below the minimum of 1,000,000 and
  // would block.
  test.each(['3a', '', '0x10', '3.0'])(
    'a build number %p that is not a decimal integer never blocks',
    async (build) => {
      const setup = setUp(build);
      renderGate(setup);
      setup.broadcast({ minSupportedVersionCode: 1_000_000 });
      // Lets the build number arrive first; otherwise the tabs would show merely because it is
      // still unknown.
      await act(async () => undefined);
      expect(screen.getByText('Sekmeler')).toBeOnTheScreen();
    },
  );

  test('the store button opens the listing and the screen stays, whatever the launch does', async () => {
    const setup = setUp('3');
    renderGate(setup);
    setup.broadcast({ minSupportedVersionCode: 10 });
    // findByText waits, because the update screen appears only after the build number has been
    // read.
    fireEvent.press(await screen.findByText(S.openStore));
    // Gives the rejected launch time to settle before checking that the screen is still there.
    await act(async () => undefined);
    expect(setup.openUrl).toHaveBeenCalledWith('https://store.example/kovela');
    expect(screen.getByText(S.updateRequired)).toBeOnTheScreen();
  });
});

// Surrounding spaces and a leading plus are accepted; a fraction gives null rather than being cut
// down to 1.
test.each([
  ['12', 12],
  [' 7 ', 7],
  ['+5', 5],
  ['1.5', null],
  ['abc', null],
])('parseBuildNumber(%p) is %p', (text, expected) => {
  expect(parseBuildNumber(text)).toBe(expected);
});

describe('RemoteConfigBanner', () => {
  test('maintenance stands over the announcement; clearing it shows the announcement; neither takes no space', () => {
    const setup = setUp();
    renderWithProviders(<RemoteConfigBanner />, { store: setup.store });
    expect(screen.queryByTestId(/^remote-config-banner/)).toBeNull();

    setup.broadcast({ maintenanceMessage: 'Bakım çalışması var', announcementMessage: 'Yeni sezon' });
    expect(screen.getByTestId('remote-config-banner-maintenance')).toHaveTextContent('Bakım çalışması var', {
      exact: false,
    });
    expect(screen.queryByText('Yeni sezon')).toBeNull();

    // Leaving out the maintenance message clears it, which uncovers the announcement.
    setup.broadcast({ announcementMessage: 'Yeni sezon' });
    expect(screen.getByTestId('remote-config-banner-announcement')).toHaveTextContent('Yeni sezon', {
      exact: false,
    });

    setup.broadcast({});
    expect(screen.queryByTestId(/^remote-config-banner/)).toBeNull();
  });

  test('a whitespace-only message is not empty and is shown', () => {
    const setup = setUp();
    renderWithProviders(<RemoteConfigBanner />, { store: setup.store });
    // Three spaces still win over the announcement, because the banner compares with the empty
    // string and does not trim.
    setup.broadcast({ maintenanceMessage: '   ', announcementMessage: 'Duyuru' });
    expect(screen.getByTestId('remote-config-banner-maintenance')).toBeOnTheScreen();
    expect(screen.queryByText('Duyuru')).toBeNull();
  });

  test('a snapshot broadcast before the first drawing is shown at once', () => {
    const setup = setUp();
    setup.service.broadcast(new RemoteConfigSnapshot(0, '', 'Önceden', true));
    // A new store and controller, created after the broadcast, so the text can only come from the
    // snapshot the service already holds.
    const store = createStore();
    store.set(remoteConfigControllerProvider, new RemoteConfigController(setup.service));
    renderWithProviders(<RemoteConfigBanner />, { store });
    expect(screen.getByText('Önceden')).toBeOnTheScreen();
  });
});

test('a disposed controller no longer follows the service', () => {
  const { service } = setUp();
  const controller = new RemoteConfigController(service);
  const watcher = jest.fn();
  // The watcher counts notifications: one for version 1, and none for version 2, which is
  // broadcast after the disposal.
  controller.subscribe(watcher);
  service.broadcast(new RemoteConfigSnapshot(1, '', '', true));
  expect(controller.value.minSupportedVersionCode).toBe(1);
  controller.dispose();
  service.broadcast(new RemoteConfigSnapshot(2, '', '', true));
  // The last value received stays readable after disposal.
  expect(controller.value.minSupportedVersionCode).toBe(1);
  expect(watcher).toHaveBeenCalledTimes(1);
});
