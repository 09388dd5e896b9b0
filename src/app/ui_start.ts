import { Observable } from '@/core/state/observable';

// The root component is registered at once (the platform asks for it right after the bundle
// loads) but draws nothing until the start-up sequence says the UI may start.

const started = new Observable(false);

export const uiStart = {
  isStarted: started.getSnapshot,
  subscribe: started.subscribe,
  start() {
    if (started.getSnapshot()) return;
    started.set(true);
  },
};
