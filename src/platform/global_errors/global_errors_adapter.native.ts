import type { GlobalErrorHooks } from '@/platform/global_errors/global_errors';

interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

interface HermesRuntime {
  hasPromise?: () => boolean;
  enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void;
}

function enableRejectionTracking(options: RejectionTrackerOptions): void {
  // The app ships on Hermes, whose own promises are tracked here; release builds track them
  // nowhere else. An engine without Hermes promises gives no hook, so nothing is installed.
  const hermes = (globalThis as { HermesInternal?: HermesRuntime }).HermesInternal;
  if (hermes?.hasPromise?.() && hermes.enablePromiseRejectionTracker) {
    hermes.enablePromiseRejectionTracker(options);
  }
}

export const globalErrorHooks: GlobalErrorHooks = {
  onUncaughtError(handler) {
    ErrorUtils.setGlobalHandler((error, isFatal) => handler(error, isFatal ?? false));
  },
  onUnhandledRejection(handler) {
    enableRejectionTracking({
      allRejections: true,
      onUnhandled: (_id, rejection) => handler(rejection),
      onHandled: () => {},
    });
  },
};
