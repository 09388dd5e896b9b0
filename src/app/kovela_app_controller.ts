import { Observable } from '@/core/state/observable';
import type { AppLifecyclePlatform, AppLifecycleState } from '@/platform/app_lifecycle/app_lifecycle';
import type { DeepLinkRoute, DeepLinkStream } from '@/services/deep_link_route';

import { CHANNELS_TAB_INDEX, clubDisplayName, FIXTURES_TAB_INDEX, SHELL_TABS } from './tabs';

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
  /** Read once, after the push set-up has started: match alerts start receiving. */
  matchAlerts?: () => { start(): void };
  /** The links of match alerts the user opened, parsed as incoming links. */
  alertLinks?: () => DeepLinkStream;
  /** Opens a match's detail sheet over the fixtures tab. */
  openMatch?: (matchId: number) => void;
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
  private currentIndex = 0;
  private visitedTabs = new Set<number>([0]);
  heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  pendingTeamSlug: string | null = null;

  private pagerIndex = 0;
  private pagerAnimated = true;
  private pagesInView: ReadonlySet<number> = new Set([0]);
  /** The page last reported as nearest the centre of the viewport. */
  private reportedPage = 0;
  private mounted = false;
  private isSetUp = false;
  private unsubscribeLifecycle: (() => void) | null = null;
  private navigateToTeamChannel: ((slug: string, displayName: string) => void) | null = null;
  private readonly state: Observable<KovelaAppState>;
  private readonly queueTask: (task: () => void) => void;
  private readonly afterNextFrame: (callback: () => void) => void;

  constructor(private readonly deps: KovelaAppDeps) {
    const first = deps.initialTab ?? 0;
    if (first > 0 && first < TAB_COUNT) {
      this.currentIndex = first;
      this.visitedTabs = new Set([first]);
      this.pagerIndex = first;
      this.pagesInView = new Set([first]);
      this.reportedPage = first;
    }
    this.queueTask = deps.queueTask ?? ((task) => setTimeout(task, 0));
    this.afterNextFrame = deps.afterNextFrame ?? ((callback) => requestAnimationFrame(() => callback()));
    this.state = new Observable(this.snapshot());
  }

  // --- React binding -------------------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  readonly getSnapshot = (): KovelaAppState => this.state.getSnapshot();

  /** Where team links lead; the view hands in its navigation once it exists. */
  setTeamChannelNavigator(navigate: ((slug: string, displayName: string) => void) | null) {
    this.navigateToTeamChannel = navigate;
  }

  // --- Life of the root view -----------------------------------------------------------------

  /** Once, when the root view is first inserted. */
  setUp() {
    if (this.isSetUp) return;
    this.isSetUp = true;
    this.mounted = true;
    this.unsubscribeLifecycle = this.deps.lifecycle.subscribe((state) =>
      this.didChangeAppLifecycleState(state),
    );
    this.queueTask(() => {
      void this.deps.analytics.trackAppOpen();
      this.trackCurrentScreen();
      this.startAnalyticsHeartbeat();
      // Fire-and-forget: the outcome stays in the set-up controller's state.
      void this.deps.notificationSetup?.().bootstrap();
      this.listenToDeepLinks();
      // After the first screen, so that receiving alerts never holds up the start.
      this.deps.alertLinks?.().subscribe((route) => this.onLink(route));
      this.deps.matchAlerts?.().start();
    });
  }

  dispose() {
    this.mounted = false;
    this.stopAnalyticsHeartbeat();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
  }

  /** After every drawing of the root view: open the club page of a pending team link. */
  didDraw() {
    if (this.pendingTeamSlug === null) return;
    this.afterNextFrame(() => {
      const slug = this.pendingTeamSlug;
      if (slug === null) return;
      const displayName = clubDisplayName(slug);
      if (displayName === null) return;
      this.pendingTeamSlug = null;
      this.navigateToTeamChannel?.(slug, displayName);
    });
  }

  didChangeAppLifecycleState(state: AppLifecycleState) {
    switch (state) {
      case 'resumed':
        this.trackCurrentScreen();
        this.startAnalyticsHeartbeat();
        break;
      case 'paused':
      case 'inactive':
      case 'detached':
        this.stopAnalyticsHeartbeat();
        break;
      case 'hidden':
        break;
    }
  }

  // --- Tabs and pager ------------------------------------------------------------------------

  /** A tap on tab i selects it and animates the pager there; the pager reports what it passes. */
  onTabTap(index: number) {
    if (index < 0 || index >= TAB_COUNT) return;
    this.currentIndex = index;
    this.pagerIndex = index;
    this.pagerAnimated = true;
    this.emit();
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
    if (!sameSet(inView, this.pagesInView)) {
      this.pagesInView = inView;
      changed = true;
    }
    if (nearest !== this.reportedPage) {
      // A slow frame can skip a page mid-move; every page passed still counts, in order.
      const step = Math.sign(nearest - this.reportedPage);
      for (let page = this.reportedPage + step; page !== nearest + step; page += step) {
        this.onPageChanged(page);
      }
      return;
    }
    if (changed) this.emit();
  }

  /** The pager came to rest on a page (end of a swipe or of a move). */
  onPagerSettled(index: number) {
    this.pagerIndex = index;
    this.pagesInView = new Set([index]);
    if (index !== this.reportedPage) this.onPageChanged(index);
    else this.emit();
  }

  private onPageChanged(page: number) {
    this.reportedPage = page;
    this.currentIndex = page;
    this.visitedTabs.add(page);
    this.emit();
    this.trackCurrentScreen();
  }

  /** An instant move reports the destination page only. */
  private jumpPagerTo(page: number) {
    this.pagerIndex = page;
    this.pagerAnimated = false;
    this.pagesInView = new Set([page]);
    if (page !== this.reportedPage) this.onPageChanged(page);
    else this.emit();
  }

  // --- Analytics -----------------------------------------------------------------------------

  private trackCurrentScreen() {
    const tab = SHELL_TABS[this.currentIndex];
    if (tab) void this.deps.analytics.trackScreenView(tab.screenName);
  }

  private startAnalyticsHeartbeat() {
    if (this.heartbeatTimer !== null) return;
    this.heartbeatTimer = setInterval(() => this.trackForegroundHeartbeat(), HEARTBEAT_PERIOD_MS);
  }

  private trackForegroundHeartbeat() {
    const tab = SHELL_TABS[this.currentIndex];
    if (tab) void this.deps.analytics.trackForegroundHeartbeat(tab.screenName);
  }

  private stopAnalyticsHeartbeat() {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  // --- Incoming links ------------------------------------------------------------------------

  // Held for the life of the process: the subscription is not cancelled on dispose.
  private listenToDeepLinks() {
    this.deps.linkStream().subscribe((route) => this.onLink(route));
  }

  private onLink(route: DeepLinkRoute | null) {
    if (route === null) return;
    if (!this.mounted) return;
    if (route.type === 'teamChannels') this.pendingTeamSlug = route.teamSlug;
    if (route.type === 'match' && route.matchId !== null) this.deps.openMatch?.(route.matchId);
    const tab = route.type === 'match' ? FIXTURES_TAB_INDEX : CHANNELS_TAB_INDEX;
    this.currentIndex = tab;
    this.emit();
    this.jumpPagerTo(tab);
    this.trackCurrentScreen();
  }

  private snapshot(): KovelaAppState {
    return {
      currentIndex: this.currentIndex,
      visitedTabs: new Set(this.visitedTabs),
      pagerIndex: this.pagerIndex,
      pagerAnimated: this.pagerAnimated,
      pagesInView: this.pagesInView,
    };
  }

  private emit() {
    this.state.set(this.snapshot());
  }
}
