/*
 * Checks that a service is created lazily and once in a store, and that a replacement is returned
 * as given.
 */
import { createStore } from 'jotai';

import { serviceProvider } from './registry';

describe('serviceProvider', () => {
  test('creates once per store on first read, and can be replaced', () => {
    const create = jest.fn(() => ({ n: Math.random() }));
    const provider = serviceProvider(create);
    const store = createStore();
    expect(create).not.toHaveBeenCalled();
    const first = store.get(provider);
    expect(store.get(provider)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);

    const other = createStore();
    const fake = { n: -1 };
    other.set(provider, fake);
    expect(other.get(provider)).toBe(fake);
    // Still the one call from the first store: with an override set, the factory is not run.
    expect(create).toHaveBeenCalledTimes(1);
  });
});
