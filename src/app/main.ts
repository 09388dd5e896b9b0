import type { FirebasePlatform } from '@/platform/firebase_app/firebase_app';
import { firebasePlatform } from '@/platform/firebase_app/firebase_app_adapter';
import { CrashlyticsService } from '@/services/crash_reporting_service';
import { Ga4Service } from '@/services/analytics_service';
import { RemoteConfigService } from '@/services/remote_config_service';

import { uiStart } from './ui_start';
import { startWorkerAfterFirstScreen } from './worker_start';

export type StartUpDeps = {
  /** Registers the root component with the platform. */
  bindUi: () => void;
  firebase: FirebasePlatform;
  crashReporting: { wireGlobalErrorHandlers(): void };
  analytics: { configure(): Promise<void> };
  remoteConfig: { configure(): Promise<void> };
  /** Lets the root component draw `KovelaApp`. */
  startUi: () => void;
  /** Web: the service worker's registration, held until the first screen is drawn. */
  startWorker?: () => void;
};

/** For a push message that arrives while the app is not in the foreground: only initialise. */
export async function firebaseMessagingBackgroundHandler(_message: unknown): Promise<void> {
  await firebasePlatform.initialize();
}

function defaultDeps(bindUi: () => void): StartUpDeps {
  return {
    bindUi,
    firebase: firebasePlatform,
    crashReporting: CrashlyticsService.instance,
    analytics: Ga4Service.instance,
    remoteConfig: RemoteConfigService.instance,
    startUi: () => uiStart.start(),
    startWorker: startWorkerAfterFirstScreen,
  };
}

/** The start-up sequence. Nothing after the platform initialisation is awaited. */
export async function main(deps: StartUpDeps | (() => void)): Promise<void> {
  const d = typeof deps === 'function' ? defaultDeps(deps) : deps;
  d.bindUi();
  try {
    await d.firebase.initialize();
  } catch {
    // Without the platform services the app still works from its own backend; push,
    // analytics and crash reports simply stay off.
  }
  d.firebase.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  d.crashReporting.wireGlobalErrorHandlers();
  d.startUi();
  d.startWorker?.();
  void d.analytics.configure();
  void d.remoteConfig.configure();
}
