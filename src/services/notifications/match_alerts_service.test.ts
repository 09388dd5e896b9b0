/*
 * Drives the alerts service with a fake receiver and a hand-made source of set-up controllers.
 * State changes pushed through that source decide when the service opens or ends its stream, and
 * alerts emitted by the receiver come out as a message or as a link. Fake timers make the
 * message's lifetime exact. The last test uses a real store instead, to show that discarding the
 * controller there notifies a subscriber, which is the signal the hand-made source imitates.
 */
import { DeviceRegistrationStatus } from '@/models/device_registration_status';
import { FakeMatchAlertReceiver } from '@/platform/match_alerts/fake_match_alerts';
import { TRANSIENT_MESSAGE_MS } from '@/core/state/screen_controller';
import { MatchAlertsService, type SetupControllers } from '@/services/notifications/match_alerts_service';
import type { NotificationSetupState } from '@/services/notifications/notification_setup_controller';

/** The push set-up's controllers as the store hands them out; `replace` is a sign-out. */
function setupControllers(first: NotificationSetupState) {
  // Each controller has its own listener set. A listener left on an old controller therefore hears
  // nothing of the new one, and the service has to subscribe again after a replacement.
  const make = (state: NotificationSetupState) => {
    const listeners = new Set<() => void>();
    const controller = {
      state,
      subscribe: (listener: () => void) => (listeners.add(listener), () => listeners.delete(listener)),
      set(next: NotificationSetupState) {
        controller.state = next;
        listeners.forEach((listener) => listener());
      },
    };
    return controller;
  };
  // Both current() and set read this variable at call time, so after a replacement they reach the
  // new controller.
  let current = make(first);
  const replaced = new Set<() => void>();
  const source: SetupControllers = {
    current: () => current,
    onReplaced: (listener) => (replaced.add(listener), () => replaced.delete(listener)),
  };
  return {
    source,
    set: (state: NotificationSetupState) => current.set(state),
    // The new controller is in place before the listeners run, because the service calls current()
    // from inside that callback. In the other order it would subscribe to the old controller
    // again.
    replace: () => {
      current = make({ kind: 'status', status: DeviceRegistrationStatus.initial });
      replaced.forEach((listener) => listener());
    },
  };
}

const registered: NotificationSetupState = {
  kind: 'status',
  status: DeviceRegistrationStatus.registeredWith(true, 'abc'),
};
const session = { readToken: async () => 't', readPushToken: async () => 'p' };
const alert = {
  title: 'GOL! Galatasaray',
  body: "Galatasaray 1 - 0 Fenerbahçe · 23' Barış Koç",
  matchId: 1607,
  link: 'kovela://match/1607',
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('receives while a device is registered, stops on sign-out, and again after a sign-in', () => {
  const receiver = new FakeMatchAlertReceiver();
  const service = new MatchAlertsService(receiver, session);
  const setup = setupControllers({ kind: 'status', status: DeviceRegistrationStatus.initial });
  service.start(setup.source);
  // The second start must do nothing: preparing twice would make the count below 2.
  service.start(setup.source);
  expect(receiver.prepared).toBe(1);
  expect(receiver.sessions).toHaveLength(0);

  setup.set({ kind: 'status', status: DeviceRegistrationStatus.checking(DeviceRegistrationStatus.initial) });
  setup.set(registered);
  // A new set-up run keeps the flags while it checks: the stream stays.
  setup.set({ kind: 'status', status: DeviceRegistrationStatus.checking(registered.status) });
  setup.set(registered);
  // Four state changes lead to one stream: the first check has no registered flag, the first
  // registered state opens the stream, and the last two find it already open.
  expect(receiver.sessions).toHaveLength(1);
  expect(receiver.sessions[0].session).toBe(session);

  setup.replace();
  // The new controller starts in the initial status, which cannot receive, so the replacement
  // alone ends the stream without any state change.
  expect(receiver.receiving).toBe(0);
  setup.set(registered);
  // The second session shows that the service now follows the new controller, as set reached only
  // that one.
  expect(receiver.sessions).toHaveLength(2);
  expect(receiver.receiving).toBe(1);
});

test.each<[string, NotificationSetupState]>([
  ['the permission refused', { kind: 'status', status: DeviceRegistrationStatus.permissionRefused }],
  ['no push token', { kind: 'status', status: DeviceRegistrationStatus.noPushToken }],
  ['a failed set-up', { kind: 'status', status: DeviceRegistrationStatus.setupFailed }],
  ['a failure marker', { kind: 'failure', error: new Error('x') }],
])('nothing is received with %s', (_name, state) => {
  const receiver = new FakeMatchAlertReceiver();
  // No state change is needed: start follows the controller's present state at once, so a device
  // already registered here would have opened a stream.
  new MatchAlertsService(receiver, session).start(setupControllers(state).source);
  expect(receiver.sessions).toHaveLength(0);
});

/** A started service on a registered device, with the links it hands on. */
function registeredService() {
  const receiver = new FakeMatchAlertReceiver();
  const service = new MatchAlertsService(receiver, session);
  const links: string[] = [];
  // Added before start, so that no link can be handed on while nobody listens.
  service.onOpen((link) => links.push(link));
  service.start(setupControllers(registered).source);
  return { receiver, service, links };
}

test('an alert in front shows for 4 s; "Maça git" opens its match link', () => {
  const { receiver, service, links } = registeredService();

  receiver.emitAlert(alert);
  expect(service.message).toMatchObject({ title: alert.title, body: alert.body });
  jest.advanceTimersByTime(TRANSIENT_MESSAGE_MS - 1);
  // Emitted 1 ms before the first message would end. Showing it cancels the first timer and starts
  // a new one: with 4000 ms, the second alert arrives at 3999 and lasts until 7999, so it is still
  // there at 7998.
  receiver.emitAlert({ ...alert, title: 'Maç Sonu' });
  // The second alert has its own 4 s.
  jest.advanceTimersByTime(TRANSIENT_MESSAGE_MS - 1);
  expect(service.message?.title).toBe('Maç Sonu');
  // Opening clears the message before handing on its link, so the same alert cannot be opened
  // twice.
  service.openShown();
  expect(service.message).toBeNull();
  expect(links).toEqual(['kovela://match/1607']);

  receiver.emitAlert(alert);
  jest.advanceTimersByTime(TRANSIENT_MESSAGE_MS);
  expect(service.message).toBeNull();
  // With the message timed out there is nothing to open, and the link count stays at 1.
  service.openShown();
  expect(links).toHaveLength(1);
});

test("an opened notification's link is handed on", () => {
  const { receiver, links } = registeredService();
  receiver.emitOpened('kovela://match/42');
  expect(links).toEqual(['kovela://match/42']);
});

test("sign-out's discarded set-up controller is seen through the store, so the stream stops", async () => {
  const { createStore } = await import('jotai');
  const { notificationSetupControllerProvider } =
    await import('@/services/notifications/notification_setup_controller');
  const store = createStore();
  const replaced = jest.fn();
  const first = store.get(notificationSetupControllerProvider);
  // The subscription mounts the atom, so the refresh below makes the new controller at once and
  // calls the listener. The read before it fixes which controller counts as the old one.
  store.sub(notificationSetupControllerProvider, replaced);
  // A write without a value is how atomWithRefresh is told to compute again.
  store.set(notificationSetupControllerProvider);
  expect(replaced).toHaveBeenCalledTimes(1);
  expect(store.get(notificationSetupControllerProvider)).not.toBe(first);
});
