import { AppState } from 'react-native';

import { lifecycleStateOf, type AppLifecyclePlatform } from '@/platform/app_lifecycle/app_lifecycle';

// One adapter for both platforms: react-native-web implements AppState over page visibility.
export const appLifecyclePlatform: AppLifecyclePlatform = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = lifecycleStateOf(status);
      if (state) listener(state);
    });
    return () => subscription.remove();
  },
};
