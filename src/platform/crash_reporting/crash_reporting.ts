// Port of the platform crash reporting service (Firebase Crashlytics on Android).

export interface CrashRecordOptions {
  fatal: boolean;
  /** Why the app recorded it; only non-fatal records carry one. */
  reason?: string;
  /** A stack trace taken elsewhere; the error's own stack when absent. */
  stack?: string;
  /** The UI toolkit's diagnostic details (the component stack) of an error it reported. */
  details?: string;
}

export interface CrashReportingPlatform {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: Error, options: CrashRecordOptions): Promise<void>;
}
