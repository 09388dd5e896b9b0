import type { CrashReportingPlatform } from '@/platform/crash_reporting';
import { LocalCrashReporting } from '@/platform/crash_reporting_local';

// No Crashlytics on the web build: records stay in memory and in the developer console.
export const crashReportingPlatform: CrashReportingPlatform = new LocalCrashReporting();
