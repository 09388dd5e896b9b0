/*
 * Tests the Android receiver against mocked messaging and notification SDKs. Nothing arrives by
 * itself: a test subscribes through the receiver, digs the registered callback out of the mock
 * with `listenerOf` and calls it with a message of its own. What the app's listener was given is
 * then compared with the expected alert or link.
 */
import * as messagingSdk from '@react-native-firebase/messaging';
import { AndroidImportance, setNotificationChannelAsync } from 'expo-notifications';

import { createMatchAlertReceiver } from '@/platform/match_alerts/match_alerts_adapter.native';

type Listener = (message: unknown) => unknown;

/** The listener the adapter handed to an SDK subscription. */
function listenerOf(subscribe: unknown): Listener {
  // Takes the most recent subscription. The SDK functions receive the messaging instance first and
  // the listener second, hence index 1.
  const calls = jest.mocked(subscribe as (m: unknown, l: Listener) => () => void).mock.calls;
  return calls[calls.length - 1][1];
}

const goal = {
  notification: { title: 'GOL! Galatasaray', body: "Galatasaray 1 - 0 Fenerbahçe · 23' Barış Koç" },
  data: { match_id: '1607', kind: 'goal', link: 'kovela://match/1607' },
};

test('the two alert channels: with sound, and silent', async () => {
  await createMatchAlertReceiver().prepare();
  // Compares the full list of calls, so the order of the channels and their number count too.
  expect(jest.mocked(setNotificationChannelAsync).mock.calls).toEqual([
    [
      'match_alerts',
      { name: 'Maç bildirimleri', importance: AndroidImportance.HIGH, sound: 'default', enableVibrate: true },
    ],
    [
      'match_alerts_silent',
      {
        name: 'Sessiz maç bildirimleri',
        importance: AndroidImportance.DEFAULT,
        sound: null,
        enableVibrate: false,
      },
    ],
  ]);
});

// The link decides first and `match_id` is the fallback. With neither usable, or with no
// notification title to show, the listener is not called.
test.each([
  [
    'a goal',
    goal,
    {
      title: goal.notification.title,
      body: goal.notification.body,
      matchId: 1607,
      link: 'kovela://match/1607',
    },
  ],
  [
    'a link that is not ours: the match id decides',
    { ...goal, data: { match_id: '9', link: 'https://evil.test/' } },
    { matchId: 9, link: 'kovela://match/9' },
  ],
  ['no match at all', { ...goal, data: { link: 'https://evil.test/' } }, null],
  ['a data-only message', { data: goal.data }, null],
])('a message in front: %s', async (_name, message, expected) => {
  const listener = jest.fn();
  createMatchAlertReceiver().onForegroundAlert(listener);
  await listenerOf(messagingSdk.onMessage)(message);
  if (expected === null) expect(listener).not.toHaveBeenCalled();
  else expect(listener).toHaveBeenCalledWith(expect.objectContaining(expected));
});

test('a tapped notification opens its match link; the launch tap is asked for once', async () => {
  // The adapter keeps its "already asked" flag at module level, so this has to stay the first test
  // here that calls `onAlertOpened`.
  jest.mocked(messagingSdk.getInitialNotification).mockResolvedValueOnce(goal as never);
  const links: string[] = [];
  const receiver = createMatchAlertReceiver();
  receiver.onAlertOpened((link) => links.push(link));
  createMatchAlertReceiver().onAlertOpened((link) => links.push(`second ${link}`));
  // Lets the promise of the launch tap reach its handler.
  await Promise.resolve();
  await Promise.resolve();
  expect(links).toEqual(['kovela://match/1607']);
  expect(messagingSdk.getInitialNotification).toHaveBeenCalledTimes(1);

  // The latest subscription belongs to the second receiver, hence the prefix in the result. The
  // link after it names no match and adds nothing.
  listenerOf(messagingSdk.onNotificationOpenedApp)({ data: { match_id: '42', link: 'kovela://match/42' } });
  listenerOf(messagingSdk.onNotificationOpenedApp)({ data: { link: 'kovela://app/channels' } });
  expect(links).toEqual(['kovela://match/1607', 'second kovela://match/42']);
});
