import { atom, type Getter, type WritableAtom } from 'jotai';

/**
 * A shared service: created on first read in a store and kept for the life of that store.
 * Tests put a fake in its place with `store.set(provider, fake)` before first use.
 */
export type ServiceProvider<T> = WritableAtom<T, [T], void>;

export function serviceProvider<T>(create: (get: Getter) => T, label?: string): ServiceProvider<T> {
  const override = atom<{ value: T } | null>(null);
  const created = atom((get) => create(get));
  const provider = atom(
    (get) => {
      const replaced = get(override);
      return replaced ? replaced.value : get(created);
    },
    (_get, set, value: T) => set(override, { value }),
  );
  if (label) provider.debugLabel = label;
  return provider;
}
