import type { GlobalErrorHooks } from '@/platform/global_errors/global_errors';

// Browser: uncaught errors and unhandled rejections arrive as window events; preventing their
// default keeps the browser from reporting them again as unhandled.
export const webGlobalErrorHooks: GlobalErrorHooks = {
  onUncaughtError(handler) {
    if (typeof window === 'undefined') return;
    window.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      handler(event.error ?? new Error(event.message), true);
    });
  },
  onUnhandledRejection(handler) {
    if (typeof window === 'undefined') return;
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      event.preventDefault();
      handler(event.reason);
    });
  },
};
