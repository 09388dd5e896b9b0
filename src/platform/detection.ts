import { Platform } from 'react-native';

/** Platform flags, read here rather than scattered through the app. */
export const isWeb = Platform.OS === 'web';
export const isAndroid = Platform.OS === 'android';
/** Whether animations can run on the native driver: the web has no native animation module. */
export const NATIVE_DRIVER = !isWeb;
