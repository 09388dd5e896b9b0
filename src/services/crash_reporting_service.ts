import type { ErrorInfo } from 'react';

import type { CrashReportingPlatform } from '@/platform/crash_reporting/crash_reporting';
import { crashReportingPlatform } from '@/platform/crash_reporting/crash_reporting_adapter';
import type { GlobalErrorHooks } from '@/platform/global_errors/global_errors';
import { globalErrorHooks } from '@/platform/global_errors/global_errors_adapter';

function asError(value: unknown): Error {
  if (value instanceof Error) return value;
  return new Error(typeof value === 'string' ? value : `Non-error thrown: ${String(value)}`);
}

/** Crash reporting: every error that escapes the app is recorded as fatal. */
export class CrashlyticsService {
  private static shared: CrashlyticsService | null = null;

  static get instance(): CrashlyticsService {
    CrashlyticsService.shared ??= new CrashlyticsService(crashReportingPlatform, globalErrorHooks);
    return CrashlyticsService.shared;
  }

  private wired = false;

  constructor(
    private readonly crash: CrashReportingPlatform,
    private readonly hooks: GlobalErrorHooks,
  ) {}

  get isWired(): boolean {
    return this.wired;
  }

  wireGlobalErrorHandlers(): void {
    if (this.wired) return;
    this.wired = true;
    void this.crash.setCollectionEnabled(true).catch(() => {});
    // Returning without re-throwing or chaining reports the error as handled: the app carries on.
    this.hooks.onUncaughtError((error) => this.recordFatal(error));
    this.hooks.onUnhandledRejection((reason) => this.recordFatal(reason));
  }

  /** The root error boundary's callback: the usual dump first, then the fatal record. */
  recordRenderError(error: unknown, info?: Pick<ErrorInfo, 'componentStack'> | null): void {
    const details = info?.componentStack ?? '';
    console.error(error, details);
    this.recordFatal(error, details || undefined);
  }

  /** Callers do not wait, so a failure to record is dropped rather than left unhandled. */
  async recordNonFatal(error: unknown, stack: string | null | undefined, reason: string): Promise<void> {
    try {
      await this.crash.recordError(asError(error), { fatal: false, reason, stack: stack ?? undefined });
    } catch {
      // Crash reporting is best effort.
    }
  }

  private recordFatal(error: unknown, details?: string): void {
    const failure = asError(error);
    const options = details
      ? { fatal: true, stack: failure.stack, details }
      : { fatal: true, stack: failure.stack };
    // Not awaited, and a failing record is dropped: otherwise it would come back here as an
    // unhandled rejection and be recorded again, forever.
    this.crash.recordError(failure, options).catch(() => {});
  }
}

/** For the root error boundary's componentDidCatch. */
export function recordRenderError(error: unknown, info?: Pick<ErrorInfo, 'componentStack'> | null): void {
  CrashlyticsService.instance.recordRenderError(error, info);
}
