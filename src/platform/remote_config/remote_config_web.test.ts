/*
 * Exercises the remote configuration kept in the key-value store, with the clock, the document
 * reader and the event stream replaced by parts the tests control. A test sets up one such world,
 * builds instances over its store, then changes the served document, moves the clock or emits a
 * version and checks what was read, announced and activated. Instances from one set-up share the
 * store, which is how a restart is played.
 */
import {
  type DocumentReader,
  eventVersion,
  LocalRemoteConfig,
  type UpdateStreamHandlers,
} from '@/platform/remote_config/remote_config_web';
import { FakeKeyValueStore } from '@/platform/key_value_store/fake_key_value_store';

const HOUR = 3600_000;

function setUp(store = new FakeKeyValueStore()) {
  let now = 1_000_000;
  let document: unknown = { maintenance_message: 'Bakım' };
  let version = '1';
  const reads: string[] = [];
  let readDocument: DocumentReader = async (url) => {
    reads.push(url);
    return { body: document, version };
  };
  // Null until onConfigUpdated opens the stream; an emit before that does nothing. A later
  // subscription takes the place of an earlier one here.
  let stream: UpdateStreamHandlers | null = null;
  const closed = jest.fn();
  const remote = () =>
    new LocalRemoteConfig({
      documentUrl: 'http://demo/__remote-config',
      eventsUrl: 'http://demo/__remote-config/events',
      store,
      fetchedKey: 'remote_config_fetched',
      activeKey: 'remote_config_active',
      // The instance keeps its reader from construction on, so this wrapper looks the variable up
      // at each read; passed directly, a reader replaced later would not be used.
      readDocument: (url, signal) => readDocument(url, signal),
      openEvents: (_url, handlers) => {
        stream = handlers;
        return closed;
      },
      now: () => now,
    });
  return {
    store,
    reads,
    closed,
    remote,
    advance: (ms: number) => (now += ms),
    /** The server's next document, with the version it now has. */
    serve: (next: unknown, nextVersion = String(Number(version) + 1)) => {
      document = next;
      version = nextVersion;
    },
    replaceReader: (reader: DocumentReader) => (readDocument = reader),
    /** The stream names the server's current version (null: an event that names none). */
    emit: (named: string | null = version) => stream?.onVersion(named),
    unreachable: (error: Error) => stream?.onUnreachable(error),
  };
}

/**
 * Both setters wait for the stored records to load, so once this returns the active values of an
 * earlier instance can be read synchronously.
 */
async function configured(remote: LocalRemoteConfig, timeout = 8000) {
  await remote.setConfigSettings({ fetchTimeoutMillis: timeout, minimumFetchIntervalMillis: HOUR });
  await remote.setDefaults({ maintenance_message: '', min_supported_version_code: 0 });
  return remote;
}

/**
 * Emitting returns no promise to await. setImmediate fires after the queued promise callbacks have
 * run, which lets an update finish its load, fetch and store steps.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

test('a fetch within the minimum interval is answered from the stored fetch; after it, from the server', async () => {
  const t = setUp();
  const remote = await configured(t.remote());
  expect(await remote.fetchAndActivate()).toBe(true);
  expect(remote.getString('maintenance_message')).toBe('Bakım');

  t.serve({ maintenance_message: 'yeni' });
  t.advance(HOUR - 1);
  // One millisecond short of the hour the stored fetch stands, and it was already activated, so
  // there is nothing to activate.
  expect(await remote.fetchAndActivate()).toBe(false);
  expect(remote.getString('maintenance_message')).toBe('Bakım');
  expect(t.reads).toHaveLength(1);

  // The age is now exactly 3,600,000 ms. The throttle holds only while the age is less than the
  // interval, so this fetch reaches the server.
  t.advance(1);
  expect(await remote.fetchAndActivate()).toBe(true);
  expect(remote.getString('maintenance_message')).toBe('yeni');
  expect(t.reads).toHaveLength(2);
});

test('activated values and the fetch time survive a restart', async () => {
  const t = setUp();
  await (await configured(t.remote())).fetchAndActivate();

  const restarted = await configured(t.remote());
  expect(restarted.getString('maintenance_message')).toBe('Bakım');
  expect(restarted.getNumber('min_supported_version_code')).toBe(0);
  await restarted.fetchAndActivate();
  // The second instance took the fetch time from the store, so its own fetch was throttled and the
  // count stays at one.
  expect(t.reads).toHaveLength(1);
});

test('a fetch that outlasts the time-out fails and is aborted; nothing is activated', async () => {
  jest.useFakeTimers();
  try {
    const t = setUp();
    let signal: AbortSignal | null = null;
    t.replaceReader((_url, s) => {
      signal = s;
      return new Promise(() => undefined);
    });
    const remote = await configured(t.remote(), 8000);
    const fetching = remote.fetchAndActivate();
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler on it.
    const outcome = expect(fetching).rejects.toThrow(/timed out after 8000 ms/);
    // The time-out is set only after an awaited step inside the fetch, so the async form is needed
    // to let promise callbacks run as the clock advances.
    await jest.advanceTimersByTimeAsync(8000);
    await outcome;
    expect(signal!.aborted).toBe(true);
    expect(remote.getString('maintenance_message')).toBe('');
  } finally {
    jest.useRealTimers();
  }
});

test.each([[['a']], ['metin'], [null]])(
  'a document that is not an object (%p) fails the fetch',
  async (document) => {
    const t = setUp();
    t.serve(document);
    await expect((await configured(t.remote())).fetchAndActivate()).rejects.toThrow(/not a JSON object/);
  },
);

test('an event naming a new version fetches at once, whatever the interval, and names the changed keys', async () => {
  const t = setUp();
  const remote = await configured(t.remote());
  await remote.fetchAndActivate();
  const next = jest.fn();
  const error = jest.fn();
  const stop = remote.onConfigUpdated({ next, error });

  // Names version 1, which is the version of the last fetch, so the update ends before any read.
  t.emit();
  await flush();
  expect(t.reads).toHaveLength(1);
  expect(next).not.toHaveBeenCalled();

  t.serve({ maintenance_message: 'Bakım', announcement_message: 'Duyuru' });
  t.emit();
  await flush();
  expect(t.reads).toHaveLength(2);
  // The maintenance text is equal in the fetched and the active values, so only the added key is
  // named.
  expect(next).toHaveBeenCalledWith({ updatedKeys: ['announcement_message'] });
  // An update fetches but does not activate: the key has neither an active value nor a default yet
  // and reads as empty.
  expect(remote.getString('announcement_message')).toBe('');
  expect(await remote.activate()).toBe(true);
  expect(remote.getString('announcement_message')).toBe('Duyuru');

  t.replaceReader(async () => {
    throw new Error('offline');
  });
  // An event without a version cannot be compared with the last fetch, so it always leads to a
  // read, and here the read's failure reaches the observer.
  t.emit(null);
  await flush();
  expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }));

  stop();
  expect(t.closed).toHaveBeenCalled();
});

test('a start answered from the cache catches up when the stream names a newer version', async () => {
  const t = setUp();
  await (await configured(t.remote())).fetchAndActivate();
  // Changed while the app was closed; the next start is within the hour.
  t.serve({ maintenance_message: 'Bu gece bakım var' });
  t.advance(60_000);

  const restarted = await configured(t.remote());
  // One minute is within the hour, so the stored fetch of version 1 stands. The stream then names
  // version 2, which differs, and that fetch ignores the interval.
  expect(await restarted.fetchAndActivate()).toBe(false);
  expect(restarted.getString('maintenance_message')).toBe('Bakım');
  const next = jest.fn();
  restarted.onConfigUpdated({ next, error: jest.fn() });
  t.emit();
  await flush();
  expect(next).toHaveBeenCalledWith({ updatedKeys: ['maintenance_message'] });
  await restarted.activate();
  expect(restarted.getString('maintenance_message')).toBe('Bu gece bakım var');
});

test('updates run one at a time, so a slow older fetch never lands over a newer one', async () => {
  const t = setUp();
  const remote = await configured(t.remote());
  await remote.fetchAndActivate();
  let release: () => void = () => undefined;
  const documents = [
    new Promise<{ body: unknown; version: string }>((resolve) => {
      release = () => resolve({ body: { maintenance_message: 'eski' }, version: '2' });
    }),
    Promise.resolve({ body: { maintenance_message: 'yeni' }, version: '3' }),
  ];
  // Reads take the documents in order: the first one hangs until released, the second is ready at
  // once.
  t.replaceReader(() => documents.shift()!);
  const next = jest.fn();
  remote.onConfigUpdated({ next, error: jest.fn() });
  t.emit('2');
  t.emit('3');
  await flush();
  // Until now the update for version 3 has been queued behind the hanging one. Were they run side
  // by side, version 2 would land last and its older text would be activated.
  release();
  await flush();
  await flush();
  expect(next).toHaveBeenCalledTimes(2);
  await remote.activate();
  expect(remote.getString('maintenance_message')).toBe('yeni');
});

test('a stream that cannot connect is an update failure, once', async () => {
  const t = setUp();
  const remote = await configured(t.remote());
  await remote.fetchAndActivate();
  const error = jest.fn();
  remote.onConfigUpdated({ next: jest.fn(), error });
  t.unreachable(new Error('Event stream answered 503'));
  expect(error).toHaveBeenCalledTimes(1);
  // The adapter puts its own failure count before the stream's message; the values already active
  // are left as they were.
  expect(error.mock.calls[0][0].message).toMatch(/after 5 failed connections: Event stream answered 503/);
  expect(remote.getString('maintenance_message')).toBe('Bakım');
});

test.each([
  ['{"version":7}', undefined, '7'],
  ['{"version":"a-2"}', '9', 'a-2'],
  ['ping', '4', '4'],
  ['{"other":1}', undefined, null],
])('the event %p with id %p names the version %p', (data, id, version) => {
  // A version in the data wins over the id and is turned into text, so 7 becomes '7'. Data that is
  // not JSON falls back to the id, and with neither the answer is null.
  expect(eventVersion(data, id)).toBe(version);
});

test.each([
  ['not JSON', '{', '{'],
  ['the wrong shape', '"metin"', JSON.stringify({ values: null, fetchedAt: 1_000_000, activated: false })],
])('stored records that are %s count as none', async (_name, active, fetched) => {
  // In the second case the fetch time equals the test clock, so a record accepted despite its null
  // values would throttle the fetch, and the server's text would not arrive.
  const store = new FakeKeyValueStore({ remote_config_active: active, remote_config_fetched: fetched });
  const t = setUp(store);
  const remote = await configured(t.remote());
  expect(remote.getString('maintenance_message')).toBe('');
  expect(await remote.fetchAndActivate()).toBe(true);
  expect(remote.getString('maintenance_message')).toBe('Bakım');
});
