// Android alerts through Firebase Cloud Messaging (HTTP v1, firebase-admin).
import fs from 'node:fs/promises';

import type { ServiceAccount } from 'firebase-admin/app';
import type { Message } from 'firebase-admin/messaging';

import { type AlertSender, type OutgoingAlert, providerError, type SendOutcome } from './sender';
import { matchLink } from './texts';

export const SOUND_CHANNEL = 'match_alerts';
export const SILENT_CHANNEL = 'match_alerts_silent';
/** firebase-admin keeps its apps by name; each backend in one process needs its own. */
let appsMade = 0;

/**
 * A notification message, so that the system shows it while the app is in the background;
 * the channel carries the sound, the data the match to open.
 */
export function androidMessage(alert: OutgoingAlert): Message {
  return {
    token: alert.pushToken,
    notification: { title: alert.title, body: alert.body },
    android: {
      priority: 'high',
      notification: { channelId: alert.silent ? SILENT_CHANNEL : SOUND_CHANNEL },
    },
    data: { match_id: String(alert.matchId), kind: alert.kind, link: matchLink(alert.matchId) },
  };
}

/** What part of firebase-admin's messaging this sender uses. */
export interface MessagingClient {
  send(message: Message): Promise<string>;
}

export class FcmSender implements AlertSender {
  constructor(private readonly messaging: MessagingClient) {}

  async send(alert: OutgoingAlert): Promise<SendOutcome> {
    try {
      await this.messaging.send(androidMessage(alert));
      return { state: 'sent' };
    } catch (error) {
      return { state: 'failed', error: providerError(error) };
    }
  }
}

/**
 * Reads the service-account file once, at start. Its content never reaches a message: a JSON
 * parser's error quotes the text it failed on, so every failure here is told in our words.
 */
export async function fcmSenderFromFile(file: string): Promise<FcmSender> {
  let account: ServiceAccount;
  try {
    const parsed: unknown = JSON.parse(await fs.readFile(file, 'utf8'));
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
    account = parsed as ServiceAccount;
  } catch {
    throw new Error(`KOVELA_FCM_SERVICE_ACCOUNT: ${file} is not a readable service-account JSON file`);
  }
  // Loaded only when configured: the demo starts without it.
  const { cert, initializeApp } = await import('firebase-admin/app');
  const { getMessaging } = await import('firebase-admin/messaging');
  try {
    appsMade += 1;
    const app = initializeApp({ credential: cert(account) }, `kovela-alerts-${appsMade}`);
    return new FcmSender(getMessaging(app));
  } catch {
    throw new Error(`KOVELA_FCM_SERVICE_ACCOUNT: ${file} is not a usable service account`);
  }
}
