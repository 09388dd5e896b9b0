import { TRANSIENT_MESSAGE_MS } from '@/core/state/screen_controller';
import { serviceProvider } from '@/core/state/registry';
import type { AlertSession, MatchAlert, MatchAlertReceiver } from '@/platform/match_alerts/match_alerts';
import { matchAlertReceiverProvider } from '@/platform/match_alerts/match_alerts_provider';
import { pushMessagingProvider } from '@/platform/push_messaging/push_messaging_provider';
import type { NotificationSetupState } from '@/services/notifications/notification_setup_controller';
import { authStorageServiceProvider } from '@/services/storage/auth_storage_service';

/** An alert shown as the app's own message, with the way to its match. */
export interface ShownAlert {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly link: string;
}

/** The push set-up's controller of the moment; sign-out replaces it by a new one. */
export interface SetupControllers {
  current(): { readonly state: NotificationSetupState; subscribe(listener: () => void): () => void };
  onReplaced(listener: () => void): () => void;
}

/** A registered device with the permission granted: the alerts have somewhere to go. */
export function canReceive(state: NotificationSetupState): boolean {
  return state.kind === 'status' && state.status.registered && state.status.permissionGranted;
}

/**
 * Incoming match alerts: receives while the push set-up has registered this device for a
 * signed-in user, shows an alert that arrives in front as a 4-second message, and hands on
 * the link of every alert the user opens.
 */
export class MatchAlertsService {
  private started = false;
  private stopReceiving: (() => void) | null = null;
  private shown: ShownAlert | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly openListeners = new Set<(link: string) => void>();

  constructor(
    private readonly receiver: MatchAlertReceiver,
    private readonly session: AlertSession,
  ) {}

  /** Once, after the first screen: the alerts start arriving. */
  start(setup: SetupControllers): void {
    if (this.started) return;
    this.started = true;
    // Background work: a platform that cannot make its channels still delivers to the app.
    this.receiver.prepare().catch(() => undefined);
    this.receiver.onForegroundAlert((alert) => this.show(alert));
    this.receiver.onAlertOpened((link) => this.emitOpen(link));
    let unsubscribe: (() => void) | null = null;
    const watch = () => {
      unsubscribe?.();
      const controller = setup.current();
      unsubscribe = controller.subscribe(() => this.follow(controller.state));
      this.follow(controller.state);
    };
    setup.onReplaced(watch);
    watch();
  }

  get message(): ShownAlert | null {
    return this.shown;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getMessage = (): ShownAlert | null => this.shown;

  /** The links of opened alerts, `kovela://match/<id>`. */
  onOpen(listener: (link: string) => void): () => void {
    this.openListeners.add(listener);
    return () => this.openListeners.delete(listener);
  }

  /** "Maça git" on the message. */
  openShown(): void {
    const shown = this.shown;
    if (!shown) return;
    this.setShown(null);
    this.emitOpen(shown.link);
  }

  dismiss(): void {
    this.setShown(null);
  }

  private follow(state: NotificationSetupState): void {
    const wanted = canReceive(state);
    if (wanted && this.stopReceiving === null) {
      this.stopReceiving = this.receiver.receive(this.session);
    } else if (!wanted && this.stopReceiving !== null) {
      this.stopReceiving();
      this.stopReceiving = null;
    }
  }

  private show(alert: MatchAlert): void {
    const id = this.nextId++;
    this.setShown({ id, title: alert.title, body: alert.body, link: alert.link });
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.shown?.id === id) this.setShown(null);
    }, TRANSIENT_MESSAGE_MS);
  }

  private setShown(shown: ShownAlert | null): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.shown = shown;
    this.listeners.forEach((listener) => listener());
  }

  private emitOpen(link: string): void {
    this.openListeners.forEach((listener) => listener(link));
  }
}

export const matchAlertsServiceProvider = serviceProvider((get) => {
  const auth = get(authStorageServiceProvider);
  const push = get(pushMessagingProvider);
  return new MatchAlertsService(get(matchAlertReceiverProvider), {
    readToken: () => auth.readToken(),
    readPushToken: () => push.getToken(),
  });
}, 'matchAlertsServiceProvider');
