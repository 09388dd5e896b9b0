/*
 * Implements the crash reporting port without an SDK: recordError appends to an in-memory list and
 * then prints a console entry, and does neither while collection is off.
 */
import type { CrashRecordOptions, CrashReportingPlatform } from '@/platform/crash_reporting/crash_reporting';
import { devConsole } from '@/platform/dev_console';

export interface CrashRecord extends CrashRecordOptions {
  readonly error: Error;
}

/** Local crash reporting: records kept in memory and written to the developer console. */
export class LocalCrashReporting implements CrashReportingPlatform {
  readonly records: CrashRecord[] = [];
  collectionEnabled = true;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async recordError(error: Error, options: CrashRecordOptions): Promise<void> {
    if (!this.collectionEnabled) return;
    // The options are stored as given; falling back to the error's own stack applies only to the
    // printed entry.
    this.records.push({ error, ...options });
    // A non-fatal record with the reason 'sync' is headed "[crash] non-fatal (sync)".
    devConsole(
      `[crash] ${options.fatal ? 'fatal' : 'non-fatal'}${options.reason ? ` (${options.reason})` : ''}`,
      {
        error: `${error.name}: ${error.message}`,
        stack: options.stack ?? error.stack,
        ...(options.details ? { details: options.details } : {}),
      },
    );
  }
}
