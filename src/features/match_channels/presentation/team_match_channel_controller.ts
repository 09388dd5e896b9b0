import { MessageScreenController, type TransientMessage } from '@/core/state/screen_controller';
import type { MatchChannelItem, TeamLinkItem } from '@/models/match_channels';

import type { MatchChannelsRepository } from '../data/match_channels_repository';
import { matchesOfTeam } from './match_channels_format';
import { McStrings } from './strings';

export interface TeamMatchChannelState {
  readonly _loading: boolean;
  readonly _matches: readonly MatchChannelItem[];
  readonly _teamLinks: readonly TeamLinkItem[];
  /** Set while no load has succeeded yet and the last one failed: the page has nothing to show. */
  readonly _error: string | null;
  readonly message: TransientMessage | null;
}

const INITIAL_STATE: TeamMatchChannelState = {
  _loading: true,
  _matches: [],
  _teamLinks: [],
  _error: null,
  message: null,
};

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

  private _loaded = false;

  async _bootstrap(): Promise<void> {
    this._setState({ _loading: true });
    try {
      const response = await this._repository().fetchChannels();
      const matches = matchesOfTeam(response.matches, this._teamSlug);
      if (!this._mounted) return;
      this._loaded = true;
      this._setState({ _matches: matches, _teamLinks: response.teamLinks, _error: null, _loading: false });
    } catch {
      if (!this._mounted) return;
      const message = McStrings.teamLoadFailed(this._teamName);
      // Before any success an empty list would read as "no matches"; after one, the lists stay.
      if (this._loaded) {
        this._setState({ _loading: false });
        this._showMessage(message);
      } else {
        this._setState({ _loading: false, _error: message });
      }
    }
  }
}
