import { atom } from 'jotai';

import { Observable } from '@/core/state/observable';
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
  private readonly snapshot: Observable<RemoteConfigSnapshot>;
  private disposed = false;

  constructor(private readonly service: RemoteConfigSource) {
    this.snapshot = new Observable(service.latest ?? RemoteConfigSnapshot.initial);
    service.addListener(this.onUpdate);
  }

  get value(): RemoteConfigSnapshot {
    return this.snapshot.getSnapshot();
  }

  readonly subscribe = (watcher: () => void): (() => void) => this.snapshot.subscribe(watcher);

  private readonly onUpdate: RemoteConfigListener = (snapshot) => {
    if (this.disposed) return;
    this.snapshot.set(snapshot);
  };

  /** Stops following the service; the watchers are told nothing more. */
  dispose(): void {
    this.service.removeListener(this.onUpdate);
    this.disposed = true;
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
