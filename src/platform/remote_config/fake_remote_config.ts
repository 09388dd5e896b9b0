import {
  type ConfigValue,
  ConfigValueTable,
  type RemoteConfigDefaults,
  type RemoteConfigPlatform,
  type RemoteConfigSettings,
  type RemoteConfigUpdateObserver,
} from '@/platform/remote_config/remote_config';
import { inMode, type DoubleMode } from '@/platform/double_mode';

type Operation = 'setConfigSettings' | 'setDefaults' | 'fetchAndActivate' | 'activate' | 'onConfigUpdated';

/**
 * Remote configuration in memory. `server` holds what a fetch brings; `emitUpdate` plays a
 * real-time update (the new server values, fetched but not yet active). Every call is recorded
 * in order; a call in `hang`/`throw` mode is recorded and then never answers/fails.
 */
export class FakeRemoteConfig extends ConfigValueTable implements RemoteConfigPlatform {
  readonly calls: string[] = [];
  readonly modes: Partial<Record<Operation, DoubleMode>> = {};
  settings: RemoteConfigSettings | null = null;
  server: Record<string, ConfigValue> = {};
  private fetched: Record<string, ConfigValue> | null = null;
  readonly observers: RemoteConfigUpdateObserver[] = [];

  private step<T>(operation: Operation, answer: () => T): Promise<T> {
    this.calls.push(operation);
    return inMode(this.modes[operation] ?? 'answer', operation, answer);
  }

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    return this.step('setConfigSettings', () => void (this.settings = settings));
  }

  setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    return this.step('setDefaults', () => void (this.defaults = defaults));
  }

  private activateFetched(): boolean {
    if (this.fetched === null) return false;
    this.active = this.fetched;
    this.fetched = null;
    return true;
  }

  fetchAndActivate(): Promise<boolean> {
    return this.step('fetchAndActivate', () => {
      this.fetched = { ...this.server };
      return this.activateFetched();
    });
  }

  activate(): Promise<boolean> {
    return this.step('activate', () => this.activateFetched());
  }

  onConfigUpdated(observer: RemoteConfigUpdateObserver): () => void {
    this.calls.push('onConfigUpdated');
    if ((this.modes.onConfigUpdated ?? 'answer') === 'throw') throw new Error('onConfigUpdated failed');
    this.observers.push(observer);
    return () => {
      const index = this.observers.indexOf(observer);
      if (index >= 0) this.observers.splice(index, 1);
    };
  }

  /** The server changes `values` and the real-time service delivers them. */
  emitUpdate(values: Record<string, ConfigValue>): void {
    this.server = { ...this.server, ...values };
    this.fetched = { ...this.server };
    for (const observer of [...this.observers]) observer.next({ updatedKeys: Object.keys(values) });
  }

  emitError(error: Error): void {
    for (const observer of [...this.observers]) observer.error(error);
  }
}
