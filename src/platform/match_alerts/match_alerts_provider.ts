import { serviceProvider } from '@/core/state/registry';
import { createMatchAlertReceiver } from '@/platform/match_alerts/match_alerts_adapter';

/** The match alerts that reach this device; a test puts a double in its place. */
export const matchAlertReceiverProvider = serviceProvider(
  () => createMatchAlertReceiver(),
  'matchAlertReceiver',
);
