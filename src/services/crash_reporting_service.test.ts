/*
 * Checks how errors reach the crash platform by way of the global hooks, a render failure and
 * `recordNonFatal`. Fakes stand in for the platform and the hooks: `raise` and `reject` play the
 * runtime's part, and `records` shows what was reported. Switching the fake to `throw` mode checks
 * that a failing report stays contained.
 */
import { FakeCrashReporting } from '@/platform/crash_reporting/fake_crash_reporting';
import { FakeGlobalErrors } from '@/platform/global_errors/fake_global_errors';
import { CrashlyticsService } from '@/services/crash_reporting_service';

/**
 * Fresh fakes for each test, so records, install counts and the service's wired flag do not carry
 * over.
 */
function setup() {
  const crash = new FakeCrashReporting();
  const hooks = new FakeGlobalErrors();
  return { crash, hooks, service: new CrashlyticsService(crash, hooks) };
}

afterEach(() => jest.restoreAllMocks());

test('wiring turns collection on and installs the handlers once', () => {
  const { crash, hooks, service } = setup();
  service.wireGlobalErrorHandlers();
  service.wireGlobalErrorHandlers();
  expect(crash.collectionEnabled).toBe(true);
  // One wiring installs two handlers, for uncaught errors and for rejections; a second round of
  // installs would give 4.
  expect(hooks.installs).toBe(2);
});

test('an error thrown while drawing is dumped to the developer log and recorded once, as fatal, with its component stack', () => {
  const { crash, service } = setup();
  const dump = jest.spyOn(console, 'error').mockImplementation(() => {});
  const error = new Error('render broke');
  service.recordRenderError(error, { componentStack: '\n    in FixturesScreen' });

  expect(dump).toHaveBeenCalledWith(error, '\n    in FixturesScreen');
  expect(crash.records).toEqual([
    { error, fatal: true, stack: error.stack, details: '\n    in FixturesScreen' },
  ]);
});

test('an uncaught error is recorded fatal and reported handled', () => {
  const { crash, hooks, service } = setup();
  service.wireGlobalErrorHandlers();
  const error = new Error('timer broke');
  expect(() => hooks.raise(error)).not.toThrow();
  // No `details` here: only a render failure with a component stack supplies them.
  expect(crash.records).toEqual([{ error, fatal: true, stack: error.stack }]);
});

test('an unawaited rejection is recorded fatal and the app keeps running', async () => {
  const { crash, hooks, service } = setup();
  service.wireGlobalErrorHandlers();

  const failing = async () => {
    throw new Error('nobody waits for me');
  };
  const orphan = failing();
  // What the platform does with a rejection nobody handles.
  orphan.catch((reason: unknown) => hooks.reject(reason));
  // The handler above was attached first, so it has already run when this await continues and the
  // record is in place.
  await orphan.catch(() => {});

  let stillRunning = false;
  await Promise.resolve().then(() => (stillRunning = true));
  expect(stillRunning).toBe(true);
  expect(crash.records).toHaveLength(1);
  expect(crash.records[0]).toMatchObject({ fatal: true, error: { message: 'nobody waits for me' } });
});

test('a rejection with a non-error value is recorded as an error', () => {
  const { crash, hooks, service } = setup();
  service.wireGlobalErrorHandlers();
  // A string becomes the message as it is; other non-error values get a `Non-error thrown:`
  // prefix.
  hooks.reject('plain text');
  expect(crash.records[0].error).toBeInstanceOf(Error);
  expect(crash.records[0].error.message).toBe('plain text');
});

test('a failing crash service does not feed itself more failures', async () => {
  const { crash, hooks, service } = setup();
  crash.mode = 'throw';
  service.wireGlobalErrorHandlers();
  const unhandled = jest.fn();
  // Listens on the Node process itself, since a rejection leaking from the service would surface
  // there and not through the fake hooks.
  process.on('unhandledRejection', unhandled);
  try {
    hooks.raise(new Error('boom'));
    // Gives Node a real turn of the event loop, because unhandled rejections are reported only
    // after pending microtasks have run.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(unhandled).not.toHaveBeenCalled();
    // The attempt is still recorded in this mode, so a failure fed back into the handler would
    // show as a further record.
    expect(crash.records).toHaveLength(1);
  } finally {
    // In `finally`, so a failed expectation does not leave the listener on the process for later
    // tests.
    process.off('unhandledRejection', unhandled);
  }
});

test('recordNonFatal records with its reason and stack, and never fails', async () => {
  const { crash, service } = setup();
  const error = new Error('fetch failed');
  await service.recordNonFatal(error, 'at fetch (remote.ts:1)', 'remote_config_configure');
  expect(crash.records).toEqual([
    { error, fatal: false, reason: 'remote_config_configure', stack: 'at fetch (remote.ts:1)' },
  ]);
  crash.mode = 'throw';
  // Covers two things at once: a null stack is accepted, and the platform's rejection still
  // resolves to undefined.
  await expect(service.recordNonFatal(error, null, 'remote_config_onConfigUpdated')).resolves.toBeUndefined();
});
