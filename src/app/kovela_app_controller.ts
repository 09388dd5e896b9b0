import type { AppLifecyclePlatform, AppLifecycleState } from '@/platform/app_lifecycle/app_lifecycle';
import type { DeepLinkRoute, DeepLinkStream } from '@/services/deep_link_route';

import { CHANNELS_TAB_INDEX, clubDisplayName, SHELL_TABS } from './tabs';

export const HEARTBEAT_PERIOD_MS = 60_000;

/** What the shell reports; every call is fire-and-forget. */
export interface ShellAnalytics {
  trackAppOpen(): Promise<void>;
  trackScreenView(screenName: string): Promise<void>;
  trackForegroundHeartbeat(screenName: string): Promise<void>;
}

export type KovelaAppDeps = {
  analytics: ShellAnalytics;
  lifecycle: AppLifecyclePlatform;
  /** Read once, when the post-setup task subscribes to incoming links. */
  linkStream: () => DeepLinkStream;
  /** Read once, when the post-setup task starts the push set-up. */
  notificationSetup?: () => { bootstrap(): Promise<void> };
  /** Runs a callback right after the current task. */
  queueTask?: (task: () => void) => void;
  /** Runs a callback once after the next drawn frame. */
  afterNextFrame?: (callback: () => void) => void;
  /** The tab shown first (the web build opens on the tab its address names); 0 otherwise. */
  initialTab?: number;
};

export type KovelaAppState = {
  readonly currentIndex: number;
  readonly visitedTabs: ReadonlySet<number>;
  /** The page the pager moves to or rests on. */
  readonly pagerIndex: number;
  /** Whether the pager's next move to `pagerIndex` is animated. */
  readonly pagerAnimated: boolean;
  /** Pages the viewport shows (one at rest, two during a move). */
  readonly pagesInView: ReadonlySet<number>;
};

const TAB_COUNT = SHELL_TABS.length;

function sameSet(a: ReadonlySet<number>, b: ReadonlySet<number>) {
  return a.size === b.size && [...a].every((n) => b.has(n));
}

/** The root view's state and rules, apart from drawing. */
export class KovelaAppController {
  _currentIndex = 0;
  _visitedTabs = new Set<number>([0]);
  _heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  _pendingTeamSlug: string | null = null;

  private _pagerIndex = 0;
  private _pagerAnimated = true;
  private _pagesInView: ReadonlySet<number> = new Set([0]);
  /** The page last reported as nearest the centre of the viewport. */
  private _reportedPage = 0;
  private _mounted = false;
  private _setUp = false;
  private _unsubscribeLifecycle: (() => void) | null = null;
  private _navigateToTeamChannel: ((slug: string, displayName: string) => void) | null = null;
  private _state: KovelaAppState;
  private readonly _listeners = new Set<() => void>();
  private readonly _queueTask: (task: () => void) => void;
  private readonly _afterNextFrame: (callback: () => void) => void;

  constructor(private readonly deps: KovelaAppDeps) {
    const first = deps.initialTab ?? 0;
    if (first > 0 && first < TAB_COUNT) {
      this._currentIndex = first;
      this._visitedTabs = new Set([first]);
      this._pagerIndex = first;
      this._pagesInView = new Set([first]);
      this._reportedPage = first;
    }
    this._queueTask = deps.queueTask ?? ((task) => setTimeout(task, 0));
    this._afterNextFrame = deps.afterNextFrame ?? ((callback) => requestAnimationFrame(() => callback()));
    this._state = this._snapshot();
  }

  // --- React binding -------------------------------------------------------------------------

  readonly subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getState = () => this._state;

  /** Where team links lead; the view hands in its navigation once it exists. */
  setTeamChannelNavigator(navigate: ((slug: string, displayName: string) => void) | null) {
    this._navigateToTeamChannel = navigate;
  }

  // --- Life of the root view -----------------------------------------------------------------

  /** Once, when the root view is first inserted. */
  setUp() {
    if (this._setUp) return;
    this._setUp = true;
    this._mounted = true;
    this._unsubscribeLifecycle = this.deps.lifecycle.subscribe((state) =>
      this.didChangeAppLifecycleState(state),
    );
    this._queueTask(() => {
      void this.deps.analytics.trackAppOpen();
      this._trackCurrentScreen();
      this._startAnalyticsHeartbeat();
      // Fire-and-forget: the outcome stays in the set-up controller's state.
      void this.deps.notificationSetup?.().bootstrap();
      this._listenToDeepLinks();
    });
  }

  dispose() {
    this._mounted = false;
    this._stopAnalyticsHeartbeat();
    this._unsubscribeLifecycle?.();
    this._unsubscribeLifecycle = null;
  }

  /** After every drawing of the root view: open the club page of a pending team link. */
  didDraw() {
    if (this._pendingTeamSlug === null) return;
    this._afterNextFrame(() => {
      const slug = this._pendingTeamSlug;
      if (slug === null) return;
      const displayName = clubDisplayName(slug);
      if (displayName === null) return;
      this._pendingTeamSlug = null;
      this._navigateToTeamChannel?.(slug, displayName);
    });
  }

  didChangeAppLifecycleState(state: AppLifecycleState) {
    switch (state) {
      case 'resumed':
        this._trackCurrentScreen();
        this._startAnalyticsHeartbeat();
        break;
      case 'paused':
      case 'inactive':
      case 'detached':
        this._stopAnalyticsHeartbeat();
        break;
      case 'hidden':
        break;
    }
  }

  // --- Tabs and pager ------------------------------------------------------------------------

  /** A tap on tab i selects it and animates the pager there; the pager reports what it passes. */
  onTabTap(index: number) {
    if (index < 0 || index >= TAB_COUNT) return;
    this._currentIndex = index;
    this._pagerIndex = index;
    this._pagerAnimated = true;
    this._emit();
  }

  readonly onPagerPositionBound = (position: number) => this.onPagerPosition(position);

  /** The pager's position in pages, at each drawn frame of a swipe or an animated move. */
  onPagerPosition(position: number) {
    const clamped = Math.min(Math.max(position, 0), TAB_COUNT - 1);
    const low = Math.floor(clamped + 1e-3);
    const high = Math.ceil(clamped - 1e-3);
    const inView = new Set([low, Math.max(low, high)]);
    const nearest = Math.round(clamped);
    let changed = false;
    if (!sameSet(inView, this._pagesInView)) {
      this._pagesInView = inView;
      changed = true;
    }
    if (nearest !== this._reportedPage) {
      // A slow frame can skip a page mid-move; every page passed still counts, in order.
      const step = Math.sign(nearest - this._reportedPage);
      for (let page = this._reportedPage + step; page !== nearest + step; page += step) {
        this._onPageChanged(page);
      }
      return;
    }
    if (changed) this._emit();
  }

  /** The pager came to rest on a page (end of a swipe or of a move). */
  onPagerSettled(index: number) {
    this._pagerIndex = index;
    this._pagesInView = new Set([index]);
    if (index !== this._reportedPage) this._onPageChanged(index);
    else this._emit();
  }

  private _onPageChanged(page: number) {
    this._reportedPage = page;
    this._currentIndex = page;
    this._visitedTabs.add(page);
    this._emit();
    this._trackCurrentScreen();
  }

  /** An instant move reports the destination page only. */
  private _jumpPagerTo(page: number) {
    this._pagerIndex = page;
    this._pagerAnimated = false;
    this._pagesInView = new Set([page]);
    if (page !== this._reportedPage) this._onPageChanged(page);
    else this._emit();
  }

  // --- Analytics -----------------------------------------------------------------------------

  _trackCurrentScreen() {
    const tab = SHELL_TABS[this._currentIndex];
    if (tab) void this.deps.analytics.trackScreenView(tab.screenName);
  }

  _startAnalyticsHeartbeat() {
    if (this._heartbeatTimer !== null) return;
    this._heartbeatTimer = setInterval(() => this._trackForegroundHeartbeat(), HEARTBEAT_PERIOD_MS);
  }

  private _trackForegroundHeartbeat() {
    const tab = SHELL_TABS[this._currentIndex];
    if (tab) void this.deps.analytics.trackForegroundHeartbeat(tab.screenName);
  }

  private _stopAnalyticsHeartbeat() {
    if (this._heartbeatTimer !== null) clearInterval(this._heartbeatTimer);
    this._heartbeatTimer = null;
  }

  // --- Incoming links ------------------------------------------------------------------------

  // Held for the life of the process: the subscription is not cancelled on dispose.
  _listenToDeepLinks() {
    this.deps.linkStream().subscribe((route) => this._onLink(route));
  }

  private _onLink(route: DeepLinkRoute | null) {
    if (route === null) return;
    if (!this._mounted) return;
    if (route.type === 'teamChannels') this._pendingTeamSlug = route.teamSlug;
    this._currentIndex = CHANNELS_TAB_INDEX;
    this._emit();
    this._jumpPagerTo(CHANNELS_TAB_INDEX);
    this._trackCurrentScreen();
  }

  private _snapshot(): KovelaAppState {
    return {
      currentIndex: this._currentIndex,
      visitedTabs: new Set(this._visitedTabs),
      pagerIndex: this._pagerIndex,
      pagerAnimated: this._pagerAnimated,
      pagesInView: this._pagesInView,
    };
  }

  private _emit() {
    this._state = this._snapshot();
    this._listeners.forEach((listener) => listener());
  }
}
