import { serviceProvider } from '@/core/state/registry';
import { appLifecyclePlatform } from '@/platform/app_lifecycle/app_lifecycle_adapter';
import { Ga4Service } from '@/services/analytics_service';

import type { ShellAnalytics } from './kovela_app_controller';

/** What the root view reports to; a test puts a recording double in its place. */
export const shellAnalyticsProvider = serviceProvider<ShellAnalytics>(
  () => Ga4Service.instance,
  'shellAnalytics',
);

/** The app-lifecycle changes the root view observes. */
export const appLifecycleProvider = serviceProvider(() => appLifecyclePlatform, 'appLifecycle');
