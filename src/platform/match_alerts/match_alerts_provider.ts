import { serviceProvider } from '@/core/state/registry';
import { keyValueStoreProvider } from '@/platform/key_value_store/key_value_store_provider';
import { createMatchAlertReceiver } from '@/platform/match_alerts/match_alerts_adapter';

/** The match alerts that reach this device; a test puts a double in its place. */
export const matchAlertReceiverProvider = serviceProvider(
  (get) => createMatchAlertReceiver(get(keyValueStoreProvider)),
  'matchAlertReceiver',
);
