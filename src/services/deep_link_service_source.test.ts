/*
 * Feeds hand-made url events through the source and DeepLinkService and checks what a subscriber
 * receives. A spy replaces addEventListener and captures the handler, so links are delivered
 * without a device.
 */
import * as Linking from 'expo-linking';

import { DeepLinkRoute } from './deep_link_route';
import { DeepLinkService } from './deep_link_service';
import { incomingLinkSource } from './deep_link_service_source';

test('links from expo-linking reach the stream as routes, until unsubscribed', () => {
  const remove = jest.fn();
  let handler: ((event: { url: string }) => void) | null = null;
  const spy = jest.spyOn(Linking, 'addEventListener').mockImplementation((type, listener) => {
    expect(type).toBe('url');
    handler = listener as (event: { url: string }) => void;
    return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
  });

  const seen: (DeepLinkRoute | null)[] = [];
  const stop = new DeepLinkService(incomingLinkSource()).linkStream.subscribe((route) => seen.push(route));
  handler!({ url: 'kovela://app/channels/trabzonspor' });
  handler!({ url: 'kovela://app/other' });
  stop();

  // The second link gives no route and arrives as null; `?? route` keeps it as null instead of
  // undefined.
  expect(seen.map((route) => route?.teamSlug ?? route)).toEqual(['trabzonspor', null]);
  expect(remove).toHaveBeenCalledTimes(1);
  spy.mockRestore();
});
