/*
 * Test double for crash reporting that notes each call first and then answers, rejects or hangs as
 * mode says.
 */
import type { CrashRecordOptions, CrashReportingPlatform } from '@/platform/crash_reporting/crash_reporting';
import { inMode, type DoubleMode } from '@/platform/double_mode';

export class FakeCrashReporting implements CrashReportingPlatform {
  readonly records: ({ error: Error } & CrashRecordOptions)[] = [];
  /**
   * Null until setCollectionEnabled is called, which a test can tell from an explicit false.
   */
  collectionEnabled: boolean | null = null;
  mode: DoubleMode = 'answer';

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
    return inMode(this.mode, 'setCollectionEnabled', () => undefined);
  }

  recordError(error: Error, options: CrashRecordOptions): Promise<void> {
    // Stored whatever collectionEnabled holds, unlike in LocalCrashReporting.
    this.records.push({ error, ...options });
    return inMode(this.mode, 'recordError', () => undefined);
  }
}
