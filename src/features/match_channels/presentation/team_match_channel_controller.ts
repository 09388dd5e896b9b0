import { MessageScreenController, type TransientMessage } from '@/core/state/screen_controller';
import type { MatchChannelItem, TeamLinkItem } from '@/models/match_channels';

import type { MatchChannelsRepository } from '../data/match_channels_repository';
import { matchesOfTeam } from './match_channels_format';
import { MatchChannelsStrings } from './strings';

export interface TeamMatchChannelState {
  readonly loading: boolean;
  readonly matches: readonly MatchChannelItem[];
  readonly teamLinks: readonly TeamLinkItem[];
  /** Set while no load has succeeded yet and the last one failed: the page has nothing to show. */
  readonly error: string | null;
  readonly message: TransientMessage | null;
}

const INITIAL_STATE: TeamMatchChannelState = {
  loading: true,
  matches: [],
  teamLinks: [],
  error: null,
  message: null,
};

/** State and loads of one club's channel page. */
export class TeamMatchChannelController extends MessageScreenController<TeamMatchChannelState> {
  constructor(
    private readonly teamSlug: string,
    private readonly teamName: string,
    /** Read at each load. */
    private readonly repository: () => Pick<MatchChannelsRepository, 'fetchChannels'>,
  ) {
    super(INITIAL_STATE, true);
  }

  private loaded = false;

  async bootstrap(): Promise<void> {
    this.setState({ loading: true });
    try {
      const response = await this.repository().fetchChannels();
      const matches = matchesOfTeam(response.matches, this.teamSlug);
      if (!this.isMounted) return;
      this.loaded = true;
      this.setState({ matches: matches, teamLinks: response.teamLinks, error: null, loading: false });
    } catch {
      if (!this.isMounted) return;
      const message = MatchChannelsStrings.teamLoadFailed(this.teamName);
      // Before any success an empty list would read as "no matches"; after one, the lists stay.
      if (this.loaded) {
        this.setState({ loading: false });
        this.showMessage(message);
      } else {
        this.setState({ loading: false, error: message });
      }
    }
  }
}
