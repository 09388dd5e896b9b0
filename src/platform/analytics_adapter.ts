import type { AnalyticsPlatform } from '@/platform/analytics';
import { LocalAnalytics } from '@/platform/analytics_local';

// No Firebase on the web build: events stay in memory and in the developer console.
export const analyticsPlatform: AnalyticsPlatform = new LocalAnalytics();
