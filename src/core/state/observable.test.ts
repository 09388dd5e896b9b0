/*
 * Pins down what the other state holders rely on: a set stores the value first and then tells a
 * copy of the listener list, and each subscription is an entry of its own. Each test makes its own
 * Observable, so nothing carries over between them.
 */
import { Observable } from './observable';

describe('Observable', () => {
  test('tells each listener of every set until it unsubscribes; unsubscribing twice is harmless', () => {
    const value = new Observable(0);
    const seen: number[] = [];
    const unsubscribe = value.subscribe(() => seen.push(value.getSnapshot()));
    value.set(1);
    // The same value again still tells the listener, hence the second 1 in seen.
    value.set(1);
    unsubscribe();
    unsubscribe();
    value.set(2);
    expect(seen).toEqual([1, 1]);
    expect(value.getSnapshot()).toBe(2);
  });

  test('the snapshot is the very object last set, the same on every read', () => {
    const first = { n: 1 };
    const value = new Observable(first);
    expect(value.getSnapshot()).toBe(value.getSnapshot());
    const next = { n: 1 };
    value.set(next);
    expect(value.getSnapshot()).toBe(next);
    expect(value.getSnapshot()).not.toBe(first);
  });

  test('the same function subscribed twice is told twice and leaves one subscription at a time', () => {
    const value = new Observable('a');
    const listener = jest.fn();
    const first = value.subscribe(listener);
    value.subscribe(listener);
    value.set('b');
    expect(listener).toHaveBeenCalledTimes(2);
    // Removes one of the two entries for this function: two calls from 'b' and one from 'c' make
    // three.
    first();
    value.set('c');
    expect(listener).toHaveBeenCalledTimes(3);
  });

  test('listeners added or removed while the others are told count from the next set', () => {
    const value = new Observable(0);
    const late = jest.fn();
    const calls: string[] = [];
    let unsubscribeSecond = () => {};
    value.subscribe(() => {
      calls.push('first');
      unsubscribeSecond();
      value.subscribe(late);
    });
    unsubscribeSecond = value.subscribe(() => calls.push('second'));
    value.set(1);
    // The first listener has already removed the second, but set walks a copy taken beforehand, so
    // the second is still called and late is not.
    expect(calls).toEqual(['first', 'second']);
    expect(late).not.toHaveBeenCalled();
    value.set(2);
    expect(calls).toEqual(['first', 'second', 'first']);
    // This set adds late a second time, but only the entry from the previous set is in the copy,
    // so one call.
    expect(late).toHaveBeenCalledTimes(1);
  });

  test('a throwing listener reaches the caller of set', () => {
    const value = new Observable(0);
    value.subscribe(() => {
      throw new Error('listener failed');
    });
    expect(() => value.set(1)).toThrow('listener failed');
    // The value is stored before the listeners run, so a throw does not undo it.
    expect(value.getSnapshot()).toBe(1);
  });

  test('follows its source only while watched: started by the first listener, stopped after the last', () => {
    const stop = jest.fn();
    const whileWatched = jest.fn(() => stop);
    const value = new Observable(false, { whileWatched });
    expect(whileWatched).not.toHaveBeenCalled();
    const a = value.subscribe(() => {});
    const b = value.subscribe(() => {});
    expect(whileWatched).toHaveBeenCalledTimes(1);
    a();
    a();
    expect(stop).not.toHaveBeenCalled();
    b();
    expect(stop).toHaveBeenCalledTimes(1);
    // Goes from no listener to one and back, which starts and stops the source a second time.
    value.subscribe(() => {})();
    expect(whileWatched).toHaveBeenCalledTimes(2);
    expect(stop).toHaveBeenCalledTimes(2);
  });
});
