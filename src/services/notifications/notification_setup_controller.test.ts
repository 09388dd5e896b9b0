/*
 * Checks the states the controller passes through while a set-up runs, using a stubbed service
 * whose promises the tests settle by hand. That lets a test look at the state between the start of
 * a run and its end. The cases cover success, failure and two runs at once, and the last one uses
 * a real store to show that discarding the controller leaves its service in place.
 */
import { createStore } from 'jotai';

import { DeviceRegistrationStatus } from '@/models/device_registration_status';
import { notificationSetupServiceProvider } from '@/services/notifications/notification_setup_service';
import { deferred } from '@/test/deferred';

import {
  NotificationSetupController,
  notificationSetupControllerProvider,
} from './notification_setup_controller';

const registered = DeviceRegistrationStatus.registeredWith(true, 'abc');

test('shows "checking" on the current status while the set-up runs, then its outcome', async () => {
  const run = deferred<DeviceRegistrationStatus>();
  const sync = jest.fn(() => run.promise);
  const controller = new NotificationSetupController({ sync });
  expect(controller.state).toEqual({ kind: 'status', status: DeviceRegistrationStatus.initial });

  // Not awaited yet: the checking state is set before the controller first waits, so it can be
  // read as soon as the call returns.
  const done = controller.bootstrap();
  expect(sync).toHaveBeenCalledWith(true);
  expect(controller.state).toEqual({
    kind: 'status',
    status: DeviceRegistrationStatus.initial.copyWith({ message: 'Push kurulumu kontrol ediliyor.' }),
  });
  run.resolve(registered);
  await done;
  expect(controller.state).toEqual({ kind: 'status', status: registered });

  // The next check keeps the registered flags and the preview.
  const second = deferred<DeviceRegistrationStatus>();
  sync.mockReturnValueOnce(second.promise);
  // This run is never settled, so awaiting it would hang the test; only the checking state
  // matters.
  void controller.sync(false);
  expect(controller.state).toEqual({
    kind: 'status',
    status: registered.copyWith({ message: 'Push kurulumu kontrol ediliyor.' }),
  });
  expect(sync).toHaveBeenLastCalledWith(false);
});

test('a failing set-up leaves a failure marker; the next sync starts from the initial status', async () => {
  const error = new Error('boom');
  const sync = jest
    .fn()
    .mockRejectedValueOnce(error)
    .mockReturnValue(new Promise(() => {}));
  const controller = new NotificationSetupController({ sync });
  // The sync itself resolves although the service rejected. The error is found in the state, not
  // in the promise.
  await controller.sync(true);
  expect(controller.state).toEqual({ kind: 'failure', error });
  // A failure holds no status to build on, so checking falls back to the initial one. The stub's
  // promise stays pending, which keeps that state in view.
  void controller.sync(true);
  expect(controller.state).toEqual({
    kind: 'status',
    status: DeviceRegistrationStatus.initial.copyWith({ message: 'Push kurulumu kontrol ediliyor.' }),
  });
});

test('overlapping syncs: the one that ends last decides', async () => {
  const first = deferred<DeviceRegistrationStatus>();
  const second = deferred<DeviceRegistrationStatus>();
  const sync = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  const controller = new NotificationSetupController({ sync });
  const a = controller.sync(true);
  const b = controller.sync(false);
  // The runs end in the reverse of their start order: the second writes its refusal, then the
  // first overwrites it with the registered status. A rule of "latest started wins" would leave
  // the refusal.
  second.resolve(DeviceRegistrationStatus.permissionRefused);
  await b;
  first.resolve(registered);
  await a;
  expect(controller.state).toEqual({ kind: 'status', status: registered });
});

test('discarding the shared controller makes a new one in the initial status, keeping the service', async () => {
  const store = createStore();
  const service = { sync: jest.fn(async () => registered), dispose: jest.fn() };
  // Puts the stub in the service's atom before the controller is first read, since the controller
  // takes its service when it is made.
  store.set(notificationSetupServiceProvider, service as never);
  const first = store.get(notificationSetupControllerProvider);
  expect(store.get(notificationSetupControllerProvider)).toBe(first);
  // Moves the first controller out of the initial status; otherwise the check on the next one
  // would prove little.
  await first.bootstrap();

  store.set(notificationSetupControllerProvider);
  const next = store.get(notificationSetupControllerProvider);
  expect(next).not.toBe(first);
  expect(next.state).toEqual({ kind: 'status', status: DeviceRegistrationStatus.initial });
  expect(store.get(notificationSetupServiceProvider)).toBe(service);
  // The service outlives the controller, and with it the token-refresh subscription that dispose
  // would end.
  expect(service.dispose).not.toHaveBeenCalled();
});
