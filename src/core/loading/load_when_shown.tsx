import { useEffect, useState, type ComponentType } from 'react';

export type LoadedWhenShown<P> = ComponentType<P> & {
  /** Loads the code now (for a part that another part draws at once when it is shown). */
  preload(): Promise<void>;
};

/**
 * A component whose code is loaded the first time `shown(props)` holds (a sheet opened, a
 * picker asked for), drawn with those props once it is in, and kept mounted from then on, so
 * that it closes with its own animation and opens again at once with its state. Until then it
 * draws nothing and loads nothing. A failed load (no network, nothing cached) is tried again
 * the next time it is shown.
 */
export function loadWhenShown<P extends object>(
  load: () => Promise<ComponentType<P>>,
  shown: (props: P) => boolean,
): LoadedWhenShown<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function WhenShown(props: P) {
    const wanted = shown(props);
    const [, setReady] = useState(loaded != null);
    const [needed, setNeeded] = useState(wanted);
    // After a failed load, the next try waits for the next time it is shown.
    const [failed, setFailed] = useState(false);
    if (wanted && !needed && !failed) setNeeded(true);
    if (!wanted && failed) setFailed(false);
    useEffect(() => {
      if (!needed || loaded) return;
      let current = true;
      start().then(
        () => current && setReady(true),
        () => {
          if (!current) return;
          setNeeded(false);
          setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [needed]);
    const Component = loaded;
    return needed && Component ? <Component {...props} /> : null;
  }
  // A failed preload leaves the load to the first showing.
  return Object.assign(WhenShown, {
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  });
}
