import type { AnalyticsPlatform } from '@/platform/analytics/analytics';
import { LocalAnalytics } from '@/platform/analytics/analytics_web';

// No Firebase on the web build: events stay in memory and in the developer console.
export const analyticsPlatform: AnalyticsPlatform = new LocalAnalytics();
