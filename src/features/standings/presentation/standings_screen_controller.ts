import { PullScreenController } from '@/core/state/screen_controller';
import type { StandingsRepository } from '@/features/standings/data/standings_repository';
import type { StandingRow } from '@/models/standing_row';

import { StandingsStrings } from './strings';

export interface StandingsState {
  readonly rows: readonly StandingRow[];
  readonly loading: boolean;
  readonly error: string | null;
  /** Pull-to-refresh loads still running; the pull indicator shows while any is. */
  readonly pullsInFlight: number;
}

const initialState: StandingsState = { rows: [], loading: true, error: null, pullsInFlight: 0 };

/** State and loads of the standings tab, drawn through `useSyncExternalStore`. */
export class StandingsScreenController extends PullScreenController<StandingsState> {
  /** `repository` is asked at each load, as the shared object may be replaced. */
  constructor(private readonly repository: () => StandingsRepository) {
    super(initialState, false);
  }

  /** The screen is shown: the first time, the table loads. */
  mount(): void {
    void this.start();
  }

  /** (Re)loads the table; completes once the result is applied. */
  async bootstrap(): Promise<void> {
    this.set({ loading: true, error: null });
    try {
      const rows = await this.repository().fetchStandings();
      if (!this.isMounted) return;
      this.set({ rows, loading: false });
    } catch {
      if (!this.isMounted) return;
      // The old rows stay in the state but are hidden while the error shows.
      this.set({ loading: false, error: StandingsStrings.loadFailed });
    }
  }
}

/** Stripe colour index by position, not by place in the list: odd positions 0, others 1. */
export function stripeIndex(position: number): 0 | 1 {
  return (((position - 1) % 2) + 2) % 2 === 0 ? 0 : 1;
}
