import { atomWithRefresh } from 'jotai/utils';

import { Observable } from '@/core/state/observable';
import { DeviceRegistrationStatus } from '@/models/device_registration_status';
import {
  notificationSetupServiceProvider,
  type NotificationSetupService,
} from '@/services/notifications/notification_setup_service';

export type NotificationSetupState =
  | { readonly kind: 'status'; readonly status: DeviceRegistrationStatus }
  | { readonly kind: 'failure'; readonly error: unknown };

/** Runs the push set-up and holds its outcome; no screen shows it. */
export class NotificationSetupController {
  private readonly value = new Observable<NotificationSetupState>({
    kind: 'status',
    status: DeviceRegistrationStatus.initial,
  });

  constructor(private readonly service: Pick<NotificationSetupService, 'sync'>) {}

  get state(): NotificationSetupState {
    return this.value.getSnapshot();
  }

  readonly subscribe = this.value.subscribe;

  /** At start-up: a set-up with notifications on, whatever the user's switches say. */
  bootstrap(): Promise<void> {
    return this.sync(true);
  }

  /** Overlapping runs are not serialised: the one that ends last decides the state. */
  async sync(notificationsEnabled: boolean): Promise<void> {
    const current = this.state.kind === 'status' ? this.state.status : DeviceRegistrationStatus.initial;
    this.set({ kind: 'status', status: DeviceRegistrationStatus.checking(current) });
    try {
      this.set({ kind: 'status', status: await this.service.sync(notificationsEnabled) });
    } catch (error) {
      this.set({ kind: 'failure', error });
    }
  }

  private set(state: NotificationSetupState): void {
    this.value.set(state);
  }
}

/**
 * The one controller; `store.set(notificationSetupControllerProvider)` discards it (sign-out),
 * and the next read makes a new one in the initial status. The service is kept.
 */
export const notificationSetupControllerProvider = atomWithRefresh(
  (get) => new NotificationSetupController(get(notificationSetupServiceProvider)),
);
notificationSetupControllerProvider.debugLabel = 'notificationSetupControllerProvider';
