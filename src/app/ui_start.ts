// The root component is registered at once (the platform asks for it right after the bundle
// loads) but draws nothing until the start-up sequence says the UI may start.

let started = false;
const listeners = new Set<() => void>();

export const uiStart = {
  isStarted: () => started,
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  start() {
    if (started) return;
    started = true;
    listeners.forEach((listener) => listener());
  },
};
