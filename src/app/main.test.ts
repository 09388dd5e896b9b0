/*
 * Checks the order in which main runs its start-up steps and what it waits for. Each test builds
 * dependencies that append a name to one shared list, runs main with them, and compares that list.
 * The fake platform can hang or fail on request, which shows where main stops and where it carries
 * on.
 */
import { firebasePlatform } from '@/platform/firebase_app/firebase_app_adapter';
import { FakeFirebasePlatform } from '@/platform/firebase_app/fake_firebase_app';

import { main } from './main';

function recordingDeps(firebase = new FakeFirebasePlatform()) {
  const steps: string[] = [];
  let finishConfigure: () => void = () => undefined;
  // Bound before the method is replaced, so the wrapper reaches the fake's own initialize and does
  // not call itself.
  const initialize = firebase.initialize.bind(firebase);
  firebase.initialize = async () => {
    steps.push('firebase.initialize:start');
    await initialize().catch((error) => {
      steps.push('firebase.initialize:failed');
      // Rethrown so that main still meets the failure; the "done" step is then not recorded.
      throw error;
    });
    steps.push('firebase.initialize:done');
  };
  const setHandler = firebase.setBackgroundMessageHandler.bind(firebase);
  firebase.setBackgroundMessageHandler = (handler) => {
    steps.push('backgroundHandler');
    setHandler(handler);
  };
  return {
    steps,
    firebase,
    // Wrapped because configure assigns the real resolver later; passing the variable itself would
    // hand out the initial no-op.
    finishConfigure: () => finishConfigure(),
    deps: {
      bindUi: () => steps.push('bindUi'),
      firebase,
      crashReporting: { wireGlobalErrorHandlers: () => steps.push('wireGlobalErrorHandlers') },
      analytics: {
        configure: () => {
          steps.push('analytics.configure');
          return new Promise<void>((resolve) => (finishConfigure = resolve));
        },
      },
      remoteConfig: {
        configure: () => {
          steps.push('remoteConfig.configure');
          // Never settles, so main could not resolve if it awaited this call.
          return new Promise<void>(() => undefined);
        },
      },
      startUi: () => steps.push('startUi'),
    },
  };
}

describe('main', () => {
  test('runs the start-up steps in order, waiting only for the platform services', async () => {
    const run = recordingDeps();
    // resolves although analytics and remote configuration never finish
    await main(run.deps);
    expect(run.steps).toEqual([
      'bindUi',
      'firebase.initialize:start',
      'firebase.initialize:done',
      'backgroundHandler',
      'wireGlobalErrorHandlers',
      'startUi',
      'analytics.configure',
      'remoteConfig.configure',
    ]);
  });

  test('nothing after binding the UI runs before the platform services are up', async () => {
    const firebase = new FakeFirebasePlatform();
    firebase.mode = 'hang';
    const run = recordingDeps(firebase);
    void main(run.deps);
    // Lets the pending promise callbacks run first, so any step main could still reach would be in
    // the list.
    await new Promise((resolve) => setImmediate(resolve));
    expect(run.steps).toEqual(['bindUi', 'firebase.initialize:start']);
  });

  test('a failed platform initialisation still starts the app', async () => {
    const firebase = new FakeFirebasePlatform();
    firebase.mode = 'throw';
    const run = recordingDeps(firebase);
    await main(run.deps);
    expect(run.steps.slice(-5)).toEqual([
      'backgroundHandler',
      'wireGlobalErrorHandlers',
      'startUi',
      'analytics.configure',
      'remoteConfig.configure',
    ]);
  });

  test('the background handler initialises the platform services and reads nothing of the message', async () => {
    const run = recordingDeps();
    await main(run.deps);
    // The handler uses the imported platform object, not the fake passed to main, so the spy goes
    // there.
    const initialize = jest.spyOn(firebasePlatform, 'initialize').mockResolvedValue(undefined);
    const message = new Proxy(
      {},
      {
        // Reading any property of the message throws, which would reject the awaited handler call.
        get: () => {
          throw new Error('message read');
        },
      },
    );
    await run.firebase.backgroundHandler?.(message);
    expect(initialize).toHaveBeenCalledTimes(1);
    initialize.mockRestore();
  });
});
