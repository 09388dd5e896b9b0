import { serviceProvider } from '@/core/state/registry';
import { createPushMessaging } from '@/platform/push_messaging/push_messaging_adapter';
import { keyValueStoreProvider } from '@/platform/key_value_store/key_value_store_provider';

/** The push messaging service; a test puts a double in its place. */
export const pushMessagingProvider = serviceProvider(
  (get) => createPushMessaging(get(keyValueStoreProvider)),
  'pushMessaging',
);
