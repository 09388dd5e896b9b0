import type { AlertSession, MatchAlert, MatchAlertReceiver } from '@/platform/match_alerts/match_alerts';

/** A receiver whose alerts and taps the test makes; it records what it was asked. */
export class FakeMatchAlertReceiver implements MatchAlertReceiver {
  prepared = 0;
  /** The sessions received for, and whether each has been stopped. */
  readonly sessions: { session: AlertSession; stopped: boolean }[] = [];
  private readonly alertListeners = new Set<(alert: MatchAlert) => void>();
  private readonly openListeners = new Set<(link: string) => void>();

  get receiving(): number {
    return this.sessions.filter((s) => !s.stopped).length;
  }

  async prepare(): Promise<void> {
    this.prepared += 1;
  }

  onForegroundAlert(listener: (alert: MatchAlert) => void): () => void {
    this.alertListeners.add(listener);
    return () => this.alertListeners.delete(listener);
  }

  onAlertOpened(listener: (link: string) => void): () => void {
    this.openListeners.add(listener);
    return () => this.openListeners.delete(listener);
  }

  receive(session: AlertSession): () => void {
    const entry = { session, stopped: false };
    this.sessions.push(entry);
    return () => {
      entry.stopped = true;
    };
  }

  /** An alert arrives while the app is in front. */
  emitAlert(alert: MatchAlert): void {
    this.alertListeners.forEach((listener) => listener(alert));
  }

  /** The user opens an alert. */
  emitOpened(link: string): void {
    this.openListeners.forEach((listener) => listener(link));
  }
}
