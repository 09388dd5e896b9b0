import { config } from '@/config';
import { defaultKeyValueStore } from '@/platform/key_value_store/key_value_store_provider';
import type { RemoteConfigPlatform } from '@/platform/remote_config/remote_config';
import { LocalRemoteConfig } from '@/platform/remote_config/remote_config_web';
import { StorageKeys } from '@/core/state/storage_keys';

let shared: LocalRemoteConfig | null = null;

// No Firebase on the web build: the values come from the settings document and its event stream.
export const remoteConfigPlatform = (): RemoteConfigPlatform => {
  shared ??= new LocalRemoteConfig({
    documentUrl: config.remoteConfigUrl,
    eventsUrl: `${config.remoteConfigUrl}/events`,
    store: defaultKeyValueStore(),
    fetchedKey: StorageKeys.remoteConfigFetched,
    activeKey: StorageKeys.remoteConfigActive,
  });
  return shared;
};
