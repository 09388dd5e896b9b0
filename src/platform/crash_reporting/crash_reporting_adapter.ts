import type { CrashReportingPlatform } from '@/platform/crash_reporting/crash_reporting';
import { LocalCrashReporting } from '@/platform/crash_reporting/crash_reporting_web';

// No Crashlytics on the web build: records stay in memory and in the developer console.
export const crashReportingPlatform: CrashReportingPlatform = new LocalCrashReporting();
