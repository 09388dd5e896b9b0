import { onceFlag } from '@/core/state/observable';

// The root component is registered at once (the platform asks for it right after the bundle
// loads) but draws nothing until the start-up sequence says the UI may start.

const started = onceFlag();

export const uiStart = {
  isStarted: started.isOn,
  subscribe: started.subscribe,
  start: started.turnOn,
};
