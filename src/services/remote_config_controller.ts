import { atom } from 'jotai';

import { serviceProvider } from '@/core/state/registry';

import {
  type RemoteConfigListener,
  RemoteConfigService,
  RemoteConfigSnapshot,
} from './remote_config_service';

export interface RemoteConfigSource {
  readonly latest: RemoteConfigSnapshot | null;
  addListener(listener: RemoteConfigListener): void;
  removeListener(listener: RemoteConfigListener): void;
}

/** Makes the service's latest snapshot observable to views. */
export class RemoteConfigController {
  private current: RemoteConfigSnapshot;
  private disposed = false;
  private readonly watchers = new Set<() => void>();

  constructor(private readonly service: RemoteConfigSource) {
    this.current = service.latest ?? RemoteConfigSnapshot.initial;
    service.addListener(this.onUpdate);
  }

  get value(): RemoteConfigSnapshot {
    return this.current;
  }

  subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  private readonly onUpdate: RemoteConfigListener = (snapshot) => {
    if (this.disposed) return;
    this.current = snapshot;
    this.watchers.forEach((watcher) => watcher());
  };

  dispose(): void {
    this.service.removeListener(this.onUpdate);
    this.disposed = true;
    this.watchers.clear();
  }
}

/** The controller, created the first time a view watches the snapshot and kept for the store's life. */
export const remoteConfigControllerProvider = serviceProvider(
  () => new RemoteConfigController(RemoteConfigService.instance),
  'remoteConfigController',
);

const snapshotVersion = atom(0);

/** The current remote configuration snapshot; watching views redraw when it changes. */
export const remoteConfigProvider = atom(
  (get) => {
    get(snapshotVersion);
    return get(remoteConfigControllerProvider).value;
  },
  (get, set, keep: (unsubscribe: () => void) => void) => {
    const bump = () => set(snapshotVersion, (version) => version + 1);
    keep(get(remoteConfigControllerProvider).subscribe(bump));
    // A snapshot that came between the first read and this subscription is picked up now.
    bump();
  },
);
remoteConfigProvider.debugLabel = 'remoteConfig';
remoteConfigProvider.onMount = (subscribe) => {
  let unsubscribe = () => {};
  subscribe((stop) => (unsubscribe = stop));
  return () => unsubscribe();
};
