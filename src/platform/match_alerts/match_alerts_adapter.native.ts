import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { AndroidImportance, setNotificationChannelAsync } from 'expo-notifications';

import type { KeyValueStore } from '@/platform/key_value_store/key_value_store';
import {
  matchIdOf,
  matchIdOfLink,
  matchLink,
  type MatchAlert,
  type MatchAlertReceiver,
} from '@/platform/match_alerts/match_alerts';

/** The channels the backend's messages name; their names are what the system settings show. */
export const ALERT_CHANNELS = [
  { id: 'match_alerts', name: 'Maç bildirimleri', importance: AndroidImportance.HIGH, sound: 'default' },
  {
    id: 'match_alerts_silent',
    name: 'Sessiz maç bildirimleri',
    importance: AndroidImportance.DEFAULT,
    sound: null,
  },
] as const;

/** The match a message is about: its link when it is one of ours, else its match id. */
function matchIdOfMessage(message: RemoteMessage | null): number | null {
  const data = message?.data ?? {};
  return matchIdOfLink(data.link) ?? matchIdOf(data.match_id);
}

function alertOf(message: RemoteMessage): MatchAlert | null {
  const matchId = matchIdOfMessage(message);
  const title = message.notification?.title;
  if (matchId === null || !title) return null;
  return { title, body: message.notification?.body ?? '', matchId, link: matchLink(matchId) };
}

// The launch tap is told once per process, however often the app is set up.
let initialAsked = false;

/**
 * FCM delivers: in the background the system shows the message, in front the app does. The
 * store is the web's (where its stream resumes); FCM keeps its own place.
 */
export function createMatchAlertReceiver(store?: KeyValueStore): MatchAlertReceiver {
  return {
    async prepare() {
      for (const channel of ALERT_CHANNELS) {
        await setNotificationChannelAsync(channel.id, {
          name: channel.name,
          importance: channel.importance,
          sound: channel.sound,
          enableVibrate: channel.sound !== null,
        });
      }
    },
    onForegroundAlert(listener) {
      return onMessage(getMessaging(), async (message) => {
        const alert = alertOf(message);
        if (alert) listener(alert);
      });
    },
    onAlertOpened(listener) {
      const open = (message: RemoteMessage | null) => {
        const matchId = matchIdOfMessage(message);
        if (matchId !== null) listener(matchLink(matchId));
      };
      const unsubscribe = onNotificationOpenedApp(getMessaging(), open);
      if (!initialAsked) {
        initialAsked = true;
        getInitialNotification(getMessaging()).then(open, () => undefined);
      }
      return unsubscribe;
    },
    receive() {
      // FCM reaches the device itself; nothing to hold open.
      return () => undefined;
    },
  };
}
