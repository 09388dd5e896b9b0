// The port through which an alert leaves the backend: one sender per push provider.
import type { AlertKind } from './texts';

export interface OutgoingAlert {
  outboxId: number;
  deviceId: number;
  pushToken: string;
  matchId: number;
  kind: AlertKind;
  goalNumber: number;
  title: string;
  body: string;
  silent: boolean;
}

/** `pending`: handed on, the delivery itself is recorded later (the web stream). */
export type SendOutcome =
  { state: 'sent' } | { state: 'pending' } | { state: 'not_configured' } | { state: 'failed'; error: string };

export interface AlertSender {
  send(alert: OutgoingAlert): Promise<SendOutcome>;
}

const ERROR_MAX = 500;

/** The provider's code and message, e.g. "messaging/registration-token-not-registered: …". */
export function providerError(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = [code, message].filter((part) => typeof part === 'string' && part !== '').join(': ');
  return (text || String(error)).slice(0, ERROR_MAX);
}

/** FCM without a service account: nothing leaves, and the outbox says why. */
export const notConfiguredSender: AlertSender = {
  send: async () => ({ state: 'not_configured' }),
};

/** The test double: keeps what it was given, and answers as told. */
export class RecordingSender implements AlertSender {
  readonly sent: OutgoingAlert[] = [];
  outcome: SendOutcome = { state: 'sent' };
  /** When set, `send` fails with it, as a provider's client does. */
  error: Error | null = null;

  async send(alert: OutgoingAlert): Promise<SendOutcome> {
    this.sent.push(alert);
    if (this.error) throw this.error;
    return this.outcome;
  }
}
