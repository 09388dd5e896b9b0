// Web: the browser's Notification permission and a token made in the browser.
export { createPushMessaging } from '@/platform/push_messaging/push_messaging_web';
