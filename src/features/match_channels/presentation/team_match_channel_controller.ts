import { MessageScreenController, type TransientMessage } from '@/core/state/screen_controller';
import type { MatchChannelItem, TeamLinkItem } from '@/models/match_channels';

import type { MatchChannelsRepository } from '../data/match_channels_repository';
import { matchesOfTeam } from './match_channels_format';
import { McStrings } from './strings';

export interface TeamMatchChannelState {
  readonly _loading: boolean;
  readonly _matches: readonly MatchChannelItem[];
  readonly _teamLinks: readonly TeamLinkItem[];
  readonly message: TransientMessage | null;
}

const INITIAL_STATE: TeamMatchChannelState = { _loading: true, _matches: [], _teamLinks: [], message: null };

/** State and loads of one club's channel page. */
export class TeamMatchChannelController extends MessageScreenController<TeamMatchChannelState> {
  constructor(
    private readonly _teamSlug: string,
    private readonly _teamName: string,
    /** Read at each load. */
    private readonly _repository: () => Pick<MatchChannelsRepository, 'fetchChannels'>,
  ) {
    super(INITIAL_STATE, true);
  }

  async _bootstrap(): Promise<void> {
    this._setState({ _loading: true });
    try {
      const response = await this._repository().fetchChannels();
      const matches = matchesOfTeam(response.matches, this._teamSlug);
      if (!this._mounted) return;
      this._setState({ _matches: matches, _teamLinks: response.teamLinks, _loading: false });
    } catch {
      if (!this._mounted) return;
      this._setState({ _loading: false });
      this._showMessage(McStrings.teamLoadFailed(this._teamName));
    }
  }
}
