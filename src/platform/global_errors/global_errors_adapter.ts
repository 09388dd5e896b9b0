/*
 * Offers the browser's window-event error hooks under the platform-neutral name.
 */
import type { GlobalErrorHooks } from '@/platform/global_errors/global_errors';
import { webGlobalErrorHooks } from '@/platform/global_errors/global_errors_web';

export const globalErrorHooks: GlobalErrorHooks = webGlobalErrorHooks;
