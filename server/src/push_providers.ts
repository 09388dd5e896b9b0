/** The push provider of each platform: FCM on Android, the browser's own notifications on web. */
export const PUSH_PROVIDERS: Record<string, string> = { android: 'fcm', web: 'web-notification' };
