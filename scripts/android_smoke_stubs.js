// What the Android runtime hands the JavaScript bundle at launch, stood in for in Node's `vm`:
// every native module answers anything, the host gives timers, and AppRegistry is reached the
// way the native side reaches it. Only what the start-up touches is here.
const vm = require('node:vm');

/** A native value that answers every property and call with another such value (or `known`). */
function nativeProxy(known = {}) {
  const children = new Map();
  const proxy = new Proxy(function native() {}, {
    get(target, key) {
      if (Object.hasOwn(known, key)) return known[key];
      // Not a promise, so an awaited native call resolves at once.
      if (key === 'then') return undefined;
      if (key === Symbol.toPrimitive) return (hint) => (hint === 'number' ? 0 : '');
      if (key === Symbol.iterator) return function* empty() {};
      if (typeof key === 'symbol' || key === 'prototype') return Reflect.get(target, key);
      if (!children.has(key)) children.set(key, nativeProxy());
      return children.get(key);
    },
    apply: () => nativeProxy(),
    construct: () => nativeProxy(),
  });
  return proxy;
}

// Development modules that a release build does not carry; present, they would send the
// start-up down the development path.
const ABSENT_MODULES = new Set(['EXDevLauncher', 'EXDevMenu', 'ExpoUpdates']);

// The few answers the start-up relies on. The default Firebase app is made natively from
// google-services.json before JavaScript runs.
const KNOWN_MODULES = new Map([
  [
    'NativeRNFBTurboApp',
    { getConstants: () => ({ NATIVE_FIREBASE_APPS: [{ appConfig: { name: '[DEFAULT]' }, options: {} }] }) },
  ],
]);

/** Native modules by name, each answering anything beyond what `answers` knows. */
function moduleTable(answers = KNOWN_MODULES) {
  const cache = new Map();
  return (name) => {
    if (typeof name !== 'string' || ABSENT_MODULES.has(name)) return undefined;
    if (!cache.has(name)) cache.set(name, nativeProxy(answers.get(name)));
    return cache.get(name);
  };
}

/** An object whose every property is a native module of `table`. */
const modulesObject = (table) => new Proxy({}, { get: (target, name) => table(name) });

/**
 * A context to run the bundle in. `errors` collects what escaped: thrown by a timer, or handed
 * to the global error handler (which on a phone ends in a crash or a crash report).
 */
function createSmokeContext() {
  const errors = [];
  const callables = new Map();
  const timers = new Set();

  const guard = (callback) =>
    function guarded(...args) {
      try {
        return callback(...args);
      } catch (error) {
        errors.push(error);
      }
    };
  const startTimer =
    (schedule, clear) =>
    (callback, ms, ...args) => {
      const handle = schedule(guard(typeof callback === 'function' ? callback : () => {}), ms, ...args);
      handle.unref?.();
      const id = { handle, clear };
      timers.add(id);
      return id;
    };
  const stopTimer = (id) => {
    if (!id || !timers.has(id)) return;
    timers.delete(id);
    id.clear(id.handle);
  };

  const turboModules = moduleTable(
    new Map([
      ...KNOWN_MODULES,
      ['NativeMicrotasksCxx', { queueMicrotask: (callback) => queueMicrotask(guard(callback)) }],
    ]),
  );
  const sandbox = {
    RN$Bridgeless: true,
    RN$registerCallableModule: (name, factory) => callables.set(name, factory),
    __turboModuleProxy: (name) => turboModules(name) ?? null,
    nativeModuleProxy: modulesObject(moduleTable()),
    nativeFabricUIManager: nativeProxy(),
    // The Expo modules runtime: its classes and modules are native values too.
    expo: nativeProxy({ modules: modulesObject(moduleTable()) }),
    // The bundle's console writes here; a failure is told by what escapes, not by the log.
    nativeLoggingHook: () => {},
    nativePerformanceNow: () => performance.now(),
    setTimeout: startTimer(setTimeout, clearTimeout),
    setInterval: startTimer(setInterval, clearInterval),
    clearTimeout: stopTimer,
    clearInterval: stopTimer,
    requestAnimationFrame: (callback) =>
      startTimer(setTimeout, clearTimeout)(() => callback(performance.now()), 16),
    cancelAnimationFrame: stopTimer,
    queueMicrotask: (callback) => queueMicrotask(guard(callback)),
    // Built into Hermes.
    TextEncoder,
  };
  // The bundle installs its own error handling; whatever handler it or the app sets, what
  // reaches it is recorded.
  let errorUtils;
  Object.defineProperty(sandbox, 'ErrorUtils', {
    configurable: true,
    get: () => errorUtils,
    set(value) {
      errorUtils = value;
      const setGlobalHandler = value.setGlobalHandler.bind(value);
      const recording = (handler) => (error, isFatal) => {
        errors.push(error);
        try {
          handler?.(error, isFatal);
        } catch {
          // The default handler rethrows; the error is recorded already.
        }
      };
      value.setGlobalHandler = (handler) => setGlobalHandler(recording(handler));
      value.setGlobalHandler(value.getGlobalHandler());
    },
  });
  const context = vm.createContext(sandbox, { name: 'android-smoke' });
  // The runtime's global object is the global, as on Hermes.
  vm.runInContext('globalThis.global = globalThis;', context);

  return {
    context,
    errors,
    /** What the native side would run: the AppRegistry the bundle registered. */
    appRegistry: () => callables.get('AppRegistry')?.(),
    stopTimers: () => [...timers].forEach(stopTimer),
  };
}

module.exports = { createSmokeContext };
