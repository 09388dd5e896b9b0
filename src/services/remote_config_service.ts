/*
 * Loads remote configuration at startup, follows later updates and hands each result to listeners
 * as a frozen snapshot. Configuring applies settings and defaults, broadcasts the values already
 * active, fetches, broadcasts again and then subscribes to updates, which are activated and
 * broadcast in the same way. An observable holds the last snapshot, so late readers can ask for it
 * while listeners are told of changes. Errors in these steps go to crash reporting and do not
 * reach the caller.
 */
import { config } from '@/config';
import { Observable } from '@/core/state/observable';
import type {
  RemoteConfigPlatform,
  RemoteConfigPlatformSource,
  RemoteConfigValues,
} from '@/platform/remote_config/remote_config';
import { remoteConfigPlatform } from '@/platform/remote_config/remote_config_adapter';
import { CrashlyticsService } from '@/services/crash_reporting_service';

/**
 * The defaults and the snapshot reader both take their keys from here, so a renamed key stays the
 * same on both sides.
 */
export const RemoteConfigKeys = {
  minSupportedVersionCode: 'min_supported_version_code',
  maintenanceMessage: 'maintenance_message',
  announcementMessage: 'announcement_message',
  liveChannelsEnabled: 'feature_live_channels_enabled',
} as const;

/**
 * These values answer for a key that has no remote value. They match
 * `RemoteConfigSnapshot.initial`, which is written out separately, so a change here needs the same
 * change there.
 */
export const REMOTE_CONFIG_DEFAULTS = {
  [RemoteConfigKeys.minSupportedVersionCode]: 0,
  [RemoteConfigKeys.maintenanceMessage]: '',
  [RemoteConfigKeys.announcementMessage]: '',
  [RemoteConfigKeys.liveChannelsEnabled]: true,
} as const;

export const REMOTE_CONFIG_FETCH_TIMEOUT_MS = 8_000;

/**
 * Startup failures carry the first reason; a failed activation or a stream error after subscribing
 * carries the second.
 */
export const RemoteConfigFailureReasons = {
  configure: 'remote_config_configure',
  update: 'remote_config_onConfigUpdated',
} as const;

/** The remote values the app acts on, as one immutable value. */
export class RemoteConfigSnapshot {
  static readonly initial = new RemoteConfigSnapshot(0, '', '', true);

  constructor(
    readonly minSupportedVersionCode: number,
    readonly maintenanceMessage: string,
    readonly announcementMessage: string,
    readonly liveChannelsEnabled: boolean,
  ) {
    // One object is shared by all listeners and by `latest`, so freezing it keeps one reader from
    // changing what the others see.
    Object.freeze(this);
  }

  static fromConfig(values: RemoteConfigValues): RemoteConfigSnapshot {
    const min = values.getNumber(RemoteConfigKeys.minSupportedVersionCode);
    // The version code is cut to a whole number, so 12.9 becomes 12. NaN and infinities become 0,
    // the same as the default.
    return new RemoteConfigSnapshot(
      Number.isFinite(min) ? Math.trunc(min) : 0,
      values.getString(RemoteConfigKeys.maintenanceMessage),
      values.getString(RemoteConfigKeys.announcementMessage),
      values.getBoolean(RemoteConfigKeys.liveChannelsEnabled),
    );
  }
}

export type RemoteConfigListener = (snapshot: RemoteConfigSnapshot) => void;

/**
 * `platform` is a function and not a ready object, so obtaining the platform happens inside
 * configure, where a failure can be caught and reported.
 */
export interface RemoteConfigServiceDeps {
  platform: RemoteConfigPlatformSource;
  crash: Pick<CrashlyticsService, 'recordNonFatal'>;
  minimumFetchIntervalSeconds: number;
}

/**
 * Anything can be thrown in JavaScript; a value that is not an Error has no stack to report.
 */
function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Loads and follows the remote values; tells its listeners of every new snapshot. */
export class RemoteConfigService {
  private static shared: RemoteConfigService | null = null;

  /**
   * Created on first access, so the configured fetch interval is read at that moment and kept from
   * then on.
   */
  static get instance(): RemoteConfigService {
    RemoteConfigService.shared ??= new RemoteConfigService({
      platform: remoteConfigPlatform,
      crash: CrashlyticsService.instance,
      minimumFetchIntervalSeconds: config.remoteConfigMinFetchIntervalSeconds,
    });
    return RemoteConfigService.shared;
  }

  private configured = false;
  private readonly snapshots = new Observable<RemoteConfigSnapshot | null>(null);
  /**
   * Pairs each listener with the function that ends its subscription, because the observable is
   * given a wrapper and not the listener itself.
   */
  private readonly subscriptions: { listener: RemoteConfigListener; unsubscribe: () => void }[] = [];

  constructor(private readonly deps: RemoteConfigServiceDeps) {}

  /** The last snapshot broadcast, or null before the first. */
  get latest(): RemoteConfigSnapshot | null {
    return this.snapshots.getSnapshot();
  }

  addListener(listener: RemoteConfigListener): void {
    // The observable's callback carries no value, so the wrapper reads the current snapshot and
    // skips the initial null.
    const unsubscribe = this.snapshots.subscribe(() => {
      const snapshot = this.snapshots.getSnapshot();
      if (snapshot) listener(snapshot);
    });
    this.subscriptions.push({ listener, unsubscribe });
  }

  removeListener(listener: RemoteConfigListener): void {
    // Matches by identity, so the caller must pass the same function it added. A listener added
    // twice has two entries, and one call removes the earlier one; an unknown listener is ignored.
    const index = this.subscriptions.findIndex((entry) => entry.listener === listener);
    if (index < 0) return;
    this.subscriptions[index].unsubscribe();
    this.subscriptions.splice(index, 1);
  }

  /** Runs once per process, even when it fails; never fails itself. */
  async configure(): Promise<void> {
    if (this.configured) return;
    // Set before the first await, so an overlapping call returns at once, without waiting for the
    // run in progress.
    this.configured = true;
    try {
      const remoteConfig = this.deps.platform();
      await remoteConfig.setConfigSettings({
        fetchTimeoutMillis: REMOTE_CONFIG_FETCH_TIMEOUT_MS,
        minimumFetchIntervalMillis: this.deps.minimumFetchIntervalSeconds * 1000,
      });
      // Defaults must be in place before the first read below, so that keys without a remote value
      // resolve to them.
      await remoteConfig.setDefaults(REMOTE_CONFIG_DEFAULTS);
      // Listeners get the values already active before the fetch, so they need not wait for the
      // network.
      this.broadcast(RemoteConfigSnapshot.fromConfig(remoteConfig));
      await remoteConfig.fetchAndActivate();
      this.broadcast(RemoteConfigSnapshot.fromConfig(remoteConfig));
      // Reached only when every earlier step succeeded; after a failed fetch there is no
      // subscription, and the flag prevents another attempt.
      remoteConfig.onConfigUpdated({
        next: () => void this.applyUpdate(remoteConfig),
        error: (error) => this.report(error, RemoteConfigFailureReasons.update),
      });
    } catch (error) {
      this.report(error, RemoteConfigFailureReasons.configure);
    }
  }

  /** Whatever keys an update names, the fetched values are activated and broadcast. */
  private async applyUpdate(remoteConfig: RemoteConfigPlatform): Promise<void> {
    try {
      // Fetched values count only once activated, so this must finish before the snapshot is read.
      await remoteConfig.activate();
      this.broadcast(RemoteConfigSnapshot.fromConfig(remoteConfig));
    } catch (error) {
      this.report(error, RemoteConfigFailureReasons.update);
    }
  }

  /** Listeners added or removed during a broadcast count from the next one. */
  broadcast(snapshot: RemoteConfigSnapshot): void {
    this.snapshots.set(snapshot);
  }

  private report(error: unknown, reason: string): void {
    // Not awaited, so slow crash reporting does not hold up configure or an update.
    void this.deps.crash.recordNonFatal(error, stackOf(error), reason);
  }
}
