/*
 * Drives the shared screen controllers through two small subclasses, without rendering React. One
 * counts its loads and opens up the guarded and unguarded ways to patch the state; the other holds
 * each load open until the test releases it, so that pulls can overlap. The message tests use fake
 * timers to step right up to the moment a message hides.
 */
import {
  MessageScreenController,
  PullScreenController,
  TRANSIENT_MESSAGE_MS,
  type TransientMessage,
} from './screen_controller';

interface Probe {
  readonly loads: number;
  readonly note: string;
  readonly pullsInFlight: number;
  readonly message: TransientMessage | null;
}

/**
 * Shared by all the controllers here; a patch builds a new state object, so no test alters it.
 */
const INITIAL: Probe = { loads: 0, note: '', pullsInFlight: 0, message: null };

// Pulls and messages together, so that one controller exercises every shared piece.
class ProbeController extends MessageScreenController<Probe> {
  constructor(mounted: boolean) {
    super(INITIAL, mounted);
  }

  async bootstrap(): Promise<void> {
    this.setState({ loads: this.state.loads + 1 });
  }

  /**
   * Goes through setState, which drops the patch once the screen is disposed.
   */
  guarded(note: string) {
    this.setState({ note });
  }

  /**
   * Goes through set, which applies the patch even after dispose.
   */
  unguarded(note: string) {
    this.set({ note });
  }
}

class PullProbe extends PullScreenController<Probe> {
  /**
   * The resolvers of the loads still running, oldest first, so shift ends the oldest pull.
   */
  release: (() => void)[] = [];
  constructor() {
    super(INITIAL, true);
  }
  async bootstrap(): Promise<void> {
    await new Promise<void>((resolve) => this.release.push(resolve));
  }
}

describe('ScreenController', () => {
  test.each([
    ['mounted from the start', true],
    ['mounted by start', false],
  ])('%s: the first start loads, a remount after dispose does not load again', async (_name, mounted) => {
    const controller = new ProbeController(mounted);
    await controller.start();
    expect(controller.state.loads).toBe(1);
    controller.dispose();
    expect(controller.mounted).toBe(false);
    await controller.start();
    expect(controller.mounted).toBe(true);
    // The started flag survives dispose, so the second start only mounts the screen again and
    // loads stays 1.
    expect(controller.state.loads).toBe(1);
    controller.guarded('back');
    expect(controller.getSnapshot().note).toBe('back');
  });

  test('a gone screen drops guarded patches but keeps unguarded ones; listeners hear each change', () => {
    const controller = new ProbeController(true);
    const heard: string[] = [];
    const unsubscribe = controller.subscribe(() => heard.push(controller.state.note));
    controller.guarded('a');
    controller.dispose();
    controller.guarded('b');
    controller.unguarded('c');
    unsubscribe();
    controller.unguarded('d');
    // 'b' was dropped because the screen was gone, and 'd' came after the listener had left.
    expect(heard).toEqual(['a', 'c']);
    expect(controller.state.note).toBe('d');
  });

  test('a patch that changes nothing keeps the same state and tells no one', () => {
    const controller = new ProbeController(true);
    controller.guarded('a');
    const before = controller.getSnapshot();
    const heard: string[] = [];
    controller.subscribe(() => heard.push(controller.state.note));
    controller.guarded('a');
    controller.unguarded('a');
    // Identity matters, not just equal content: useSyncExternalStore compares snapshots with
    // Object.is, so a new object would draw the screen again.
    expect(controller.getSnapshot()).toBe(before);
    controller.guarded('b');
    expect(heard).toEqual(['b']);
  });

  test('the pull count covers every running pull and stops changing once the screen is gone', async () => {
    const controller = new PullProbe();
    const first = controller.refresh();
    const second = controller.refresh();
    // refresh raises the count before its first await, so both pulls show without waiting.
    expect(controller.state.pullsInFlight).toBe(2);
    controller.release.shift()!();
    await first;
    expect(controller.state.pullsInFlight).toBe(1);
    controller.dispose();
    controller.release.shift()!();
    await second;
    // After dispose the finally block skips its decrement, so the count stays at 1 instead of
    // falling to 0.
    expect(controller.state.pullsInFlight).toBe(1);
  });
});

describe('MessageScreenController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a message hides itself after its time; a newer one restarts the time and gets a new id', () => {
    const controller = new ProbeController(true);
    controller.showMessage('first');
    // One millisecond before the first message would hide; the second then cancels that timer and
    // starts its own.
    jest.advanceTimersByTime(TRANSIENT_MESSAGE_MS - 1);
    controller.showMessage('second');
    expect(controller.state.message).toEqual({ id: 2, text: 'second' });
    jest.advanceTimersByTime(TRANSIENT_MESSAGE_MS - 1);
    // 7998 ms after the first message but only 3999 ms after the second, so one more millisecond
    // hides it.
    expect(controller.state.message?.text).toBe('second');
    jest.advanceTimersByTime(1);
    expect(controller.state.message).toBeNull();
  });

  test.each([
    ['dismissed', (c: ProbeController) => c.dismissMessage(), null],
    ['disposed', (c: ProbeController) => c.dispose(), 'kept'],
  ])('%s: the timer is cleared', (_name, end, after) => {
    const controller = new ProbeController(true);
    controller.showMessage('kept');
    end(controller);
    expect(jest.getTimerCount()).toBe(0);
    // Disposing stops the timer but leaves the message in the state; dismissing also sets it to
    // null.
    expect(controller.state.message?.text ?? null).toBe(after);
  });
});
