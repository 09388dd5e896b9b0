import { PullScreenController } from '@/core/state/screen_controller';
import type { StatsRepository } from '@/features/stats/data/stats_repository';
import type { StatCategory } from '@/models/stat_category';
import type { StatPageItem } from '@/models/stat_page_item';

import { analysisRequestUrl } from './page_address';
import { StatsStrings } from './strings';

export const SEARCH_DEBOUNCE_MS = 300;

export interface StatsState {
  readonly searchText: string;
  readonly categories: readonly StatCategory[];
  readonly pages: readonly StatPageItem[];
  readonly loading: boolean;
  readonly error: string | null;
  /** null: all categories. */
  readonly selectedCategory: string | null;
  /** Pull-to-refresh loads still running; the pull indicator shows while any is. */
  readonly pullsInFlight: number;
}

export interface PageTarget {
  readonly title: string;
  readonly url: string;
}

const initialState: StatsState = {
  searchText: '',
  categories: [],
  pages: [],
  loading: true,
  error: null,
  selectedCategory: null,
  pullsInFlight: 0,
};

/** State and loads of the statistics tab, drawn through `useSyncExternalStore`. */
export class StatsScreenController extends PullScreenController<StatsState> {
  private searchTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly repository: StatsRepository,
    private readonly showPage: (target: PageTarget) => void,
  ) {
    super(initialState, false);
  }

  /** The screen is shown: the first time, the full load starts. */
  mount(): void {
    void this.start();
  }

  override dispose(): void {
    super.dispose();
    this.cancelSearchTimer();
  }

  /** Full load: categories, then every page; the chip and the search text stay as they are. */
  async bootstrap(): Promise<void> {
    this.set({ loading: true, error: null });
    try {
      const categories = await this.repository.fetchCategories();
      const pages = await this.repository.fetchPages();
      if (!this.isMounted) return;
      this.set({ categories, pages, loading: false });
    } catch {
      if (!this.isMounted) return;
      this.set({ loading: false, error: StatsStrings.loadFailed });
    }
  }

  /** Pages for the selected chip and the search text as they are now. */
  private async reloadPages(): Promise<void> {
    this.set({ loading: true, error: null });
    try {
      const pages = await this.repository.fetchPages({
        category: this.state.selectedCategory,
        search: this.state.searchText,
      });
      if (!this.isMounted) return;
      this.set({ pages, loading: false });
    } catch {
      if (!this.isMounted) return;
      this.set({ loading: false, error: StatsStrings.filterFailed });
    }
  }

  /** Every keystroke restarts the pause; only a quiet 300 ms loads. */
  readonly onSearchChanged = (text: string): void => {
    this.set({ searchText: text });
    this.cancelSearchTimer();
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      if (this.isMounted) void this.reloadPages();
    }, SEARCH_DEBOUNCE_MS);
  };

  /** null for "all categories"; loads at once, leaving a pending search timer alone. */
  readonly selectCategory = (key: string | null): void => {
    this.set({ selectedCategory: key });
    void this.reloadPages();
  };

  readonly openPage = (page: StatPageItem): void => {
    this.showPage({ title: page.title, url: page.url });
  };

  readonly openAnalysisRequestPage = (): void => {
    this.showPage({ title: StatsStrings.requestPageTitle, url: analysisRequestUrl() });
  };

  private cancelSearchTimer(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }
}
