/*
 * Stands in for the analytics service in tests. The port's methods each build an AnalyticsCall and
 * pass it to record, which stores it and lets inMode decide how the returned promise behaves.
 */
import type { AnalyticsParams, AnalyticsPlatform } from '@/platform/analytics/analytics';
import { inMode, type DoubleMode } from '@/platform/double_mode';

/**
 * Checking op narrows the union, so a test can then read that call's own fields with their types.
 */
export type AnalyticsCall =
  | { op: 'setCollectionEnabled'; enabled: boolean }
  | { op: 'grantAnalyticsStorageConsent' }
  | { op: 'setDefaultEventParameters'; params: AnalyticsParams }
  | { op: 'logAppOpen' }
  | { op: 'logScreenView'; screenName: string; screenClass: string }
  | { op: 'logEvent'; name: string; params: AnalyticsParams | undefined };

type Operation = AnalyticsCall['op'];

/** Records every call in order; a call in `hang`/`throw` mode is recorded and then never answers/fails. */
export class FakeAnalytics implements AnalyticsPlatform {
  readonly calls: AnalyticsCall[] = [];
  mode: DoubleMode = 'answer';
  /**
   * Overrides mode for single operations: with mode 'answer' and modes.logEvent 'throw', only
   * logEvent rejects.
   */
  readonly modes: Partial<Record<Operation, DoubleMode>> = {};

  private record(call: AnalyticsCall): Promise<void> {
    this.calls.push(call);
    return inMode(this.modes[call.op] ?? this.mode, call.op, () => undefined);
  }

  setCollectionEnabled(enabled: boolean) {
    return this.record({ op: 'setCollectionEnabled', enabled });
  }
  grantAnalyticsStorageConsent() {
    return this.record({ op: 'grantAnalyticsStorageConsent' });
  }
  setDefaultEventParameters(params: AnalyticsParams) {
    // The object is kept by reference, so a caller that changes it later changes the recorded call
    // too.
    return this.record({ op: 'setDefaultEventParameters', params });
  }
  logAppOpen() {
    return this.record({ op: 'logAppOpen' });
  }
  logScreenView(screenName: string, screenClass: string) {
    return this.record({ op: 'logScreenView', screenName, screenClass });
  }
  logEvent(name: string, params?: AnalyticsParams) {
    // An undefined params is stored as such, so a test can tell it from an empty object.
    return this.record({ op: 'logEvent', name, params });
  }
}
