import { atom, type createStore } from 'jotai';

/** App-wide counter; a change tells user-dependent screens to reload. Never reset. */
export const appRefreshTickProvider = atom(0);
appRefreshTickProvider.debugLabel = 'appRefreshTickProvider';

/** A counter that can be read and watched, such as the app-wide refresh tick. */
export interface TickSource {
  read(): number;
  subscribe(listener: () => void): () => void;
}

type Store = Pick<ReturnType<typeof createStore>, 'get' | 'sub'>;

/** The refresh tick of one store, as screens watch it. */
export function refreshTickSource(store: Store): TickSource {
  return {
    read: () => store.get(appRefreshTickProvider),
    subscribe: (listener) => store.sub(appRefreshTickProvider, listener),
  };
}
