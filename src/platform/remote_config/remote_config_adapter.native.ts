/*
 * Wraps the React Native Firebase remote config instance in the app's own platform interface.
 * Reads, fetches and activation go through the modular functions, while settings and defaults go
 * through the instance's methods so that their promises can be awaited. Each call of the exported
 * source builds a new wrapper over the instance that getRemoteConfig returns.
 */
import {
  activate,
  fetchAndActivate,
  getBoolean,
  getNumber,
  getRemoteConfig,
  getString,
  onConfigUpdate,
  type RemoteConfig,
} from '@react-native-firebase/remote-config';

import type {
  RemoteConfigDefaults,
  RemoteConfigPlatform,
  RemoteConfigSettings,
} from '@/platform/remote_config/remote_config';

// The modular API sets settings and defaults through property setters that cannot be awaited;
// the instance's own methods return the native call, so its failure reaches the caller.
type AwaitableSetters = {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Record<string, string | number | boolean>): Promise<unknown>;
};

function adapterOver(remoteConfig: RemoteConfig): RemoteConfigPlatform {
  const setters = remoteConfig as unknown as AwaitableSetters;
  return {
    setConfigSettings: (settings) => setters.setConfigSettings({ ...settings }),
    async setDefaults(defaults: RemoteConfigDefaults) {
      await setters.setDefaults({ ...defaults });
    },
    fetchAndActivate: () => fetchAndActivate(remoteConfig),
    activate: () => activate(remoteConfig),
    getString: (key) => getString(remoteConfig, key),
    getNumber: (key) => getNumber(remoteConfig, key),
    getBoolean: (key) => getBoolean(remoteConfig, key),
    onConfigUpdated(observer) {
      return onConfigUpdate(remoteConfig, {
        next: (update) => observer.next({ updatedKeys: [...update.getUpdatedKeys()] }),
        // The observer takes an Error, so a value of another kind is wrapped with its text as the
        // message.
        error: (error) => observer.error(error instanceof Error ? error : new Error(String(error))),
        complete: () => undefined,
      });
    },
  };
}

export const remoteConfigPlatform = (): RemoteConfigPlatform => adapterOver(getRemoteConfig());
