/*
 * Follows a click on a match alert through `openAlertTarget`, with fake tabs and a fake client
 * list in place of the browser's. The outcomes are told apart by which fakes were called: a
 * message and focus for an open tab, a new window when there is none, or nothing when the data
 * holds no match address.
 */
import { OPEN_MATCH_MESSAGE, openAlertTarget, type AppWindow } from './notification_click';

const ORIGIN = 'http://127.0.0.1:8081';

/**
 * `satisfies` checks the shape but keeps the mock types, so a test can still call
 * `mockRejectedValueOnce` on `focus`.
 */
function appWindow(url: string, focused = false) {
  return {
    url,
    focused,
    postMessage: jest.fn(),
    focus: jest.fn(async () => undefined),
  } satisfies AppWindow;
}

/**
 * `matchAll` hands back every tab given, whatever its origin, which leaves the sorting out to
 * `openAlertTarget`.
 */
function windows(open: AppWindow[]) {
  return { matchAll: jest.fn(async () => open), openWindow: jest.fn(async () => null) };
}

test('an open app tab is sent the match address and focused; the focused one is preferred', async () => {
  const back = appWindow(`${ORIGIN}/puan-durumu`);
  const front = appWindow(`${ORIGIN}/`, true);
  // The unfocused tab comes first, so simply taking the first one would fail.
  const clients = windows([back, front]);
  await openAlertTarget({ url: '/mac/1607' }, clients, ORIGIN);
  expect(front.postMessage).toHaveBeenCalledWith({ type: OPEN_MATCH_MESSAGE, url: '/mac/1607' });
  expect(front.focus).toHaveBeenCalled();
  expect(back.postMessage).not.toHaveBeenCalled();
  expect(clients.openWindow).not.toHaveBeenCalled();
});

test('a focus the browser refuses still leaves the message sent', async () => {
  const tab = appWindow(`${ORIGIN}/`);
  // The message is posted before the focus is asked for, and the rejection is caught, so the
  // awaited call still resolves.
  tab.focus.mockRejectedValueOnce(new Error('InvalidAccessError'));
  await openAlertTarget({ url: '/mac/5' }, windows([tab]), ORIGIN);
  expect(tab.postMessage).toHaveBeenCalledTimes(1);
});

test.each([
  ['no tab is open', []],
  ['only a page of another origin', [appWindow('http://127.0.0.1:8787/istatistik/gol')]],
])('%s: a new tab opens at the match address', async (_name, open) => {
  const clients = windows(open);
  await openAlertTarget({ url: '/mac/1607' }, clients, ORIGIN);
  expect(clients.openWindow).toHaveBeenCalledWith('/mac/1607');
});

// The path must match from start to end, so a query after the number is enough to refuse it; null
// and `{}` hold no address at all.
test.each([{ url: 'https://evil.test/mac/1' }, { url: '/ayarlar' }, { url: '/mac/1?x=//evil' }, null, {}])(
  'notification data %j is not followed',
  async (data) => {
    // With a tab open, a followed address would show up as a message.
    const tab = appWindow(`${ORIGIN}/`);
    const clients = windows([tab]);
    await openAlertTarget(data, clients, ORIGIN);
    expect(clients.openWindow).not.toHaveBeenCalled();
    expect(tab.postMessage).not.toHaveBeenCalled();
  },
);
