import type { MatchChannelItem, TeamLinkItem } from '@/models/match_channels';

import type { MatchChannelsRepository } from '../data/match_channels_repository';
import { TRANSIENT_MESSAGE_MS, type TransientMessage } from './match_channels_controller';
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
export class TeamMatchChannelController {
  private _state = INITIAL_STATE;
  private readonly _listeners = new Set<() => void>();
  private _mounted = true;
  private _started = false;
  private _messageTimer: ReturnType<typeof setTimeout> | null = null;
  private _nextMessageId = 1;

  constructor(
    private readonly _teamSlug: string,
    private readonly _teamName: string,
    /** Read at each load. */
    private readonly _repository: () => Pick<MatchChannelsRepository, 'fetchChannels'>,
  ) {}

  get state(): TeamMatchChannelState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): TeamMatchChannelState => this._state;

  /** The page is shown; the first call starts the first load (a strict-mode remount does not). */
  start(): Promise<void> {
    this._mounted = true;
    if (this._started) return Promise.resolve();
    this._started = true;
    return this._bootstrap();
  }

  dispose(): void {
    this._mounted = false;
    if (this._messageTimer) clearTimeout(this._messageTimer);
    this._messageTimer = null;
  }

  private _setState(patch: Partial<TeamMatchChannelState>): void {
    if (!this._mounted) return;
    this._state = { ...this._state, ...patch };
    for (const listener of [...this._listeners]) listener();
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

  private _showMessage(text: string): void {
    if (this._messageTimer) clearTimeout(this._messageTimer);
    const id = this._nextMessageId++;
    this._setState({ message: { id, text } });
    this._messageTimer = setTimeout(() => {
      this._messageTimer = null;
      if (this._state.message?.id === id) this._setState({ message: null });
    }, TRANSIENT_MESSAGE_MS);
  }

  dismissMessage(): void {
    if (this._messageTimer) clearTimeout(this._messageTimer);
    this._messageTimer = null;
    this._setState({ message: null });
  }
}
