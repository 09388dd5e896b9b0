import {
  getCrashlytics,
  log,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import type { CrashReportingPlatform } from '@/platform/crash_reporting/crash_reporting';

// The attribute with which the SDK's own JavaScript handler marks a report as fatal; the
// backend turns the next recorded error into a fatal issue.
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

function withStack(error: Error, stack: string | undefined): Error {
  if (!stack || stack === error.stack) return error;
  const copy = new Error(error.message);
  copy.name = error.name;
  copy.stack = stack;
  return copy;
}

export const crashReportingPlatform: CrashReportingPlatform = {
  async setCollectionEnabled(enabled) {
    await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
  },
  async recordError(error, { fatal, reason, stack, details }) {
    const crashlytics = getCrashlytics();
    // Seconds, rounded up, so the flag is newer than the event it marks.
    await setAttribute(crashlytics, FATAL_FLAG, fatal ? String(Math.ceil(Date.now() / 1000) + 1) : '');
    if (reason) log(crashlytics, `reason: ${reason}`);
    // Log lines travel with the next report, so the component stack arrives with its error.
    if (details) log(crashlytics, details);
    recordError(crashlytics, withStack(error, stack), reason);
  },
};
