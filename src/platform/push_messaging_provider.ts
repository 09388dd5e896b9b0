import { serviceProvider } from '@/core/state/registry';
import { createPushMessaging } from '@/platform/push_messaging_adapter';
import { keyValueStoreProvider } from '@/services/storage/stores';

/** The push messaging service; a test puts a double in its place. */
export const pushMessagingProvider = serviceProvider(
  (get) => createPushMessaging(get(keyValueStoreProvider)),
  'pushMessaging',
);
