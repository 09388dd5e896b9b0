import { MessageScreenController, type TransientMessage } from '@/core/state/screen_controller';
import type {
  FavoriteMatchChannelsResponse,
  FavoriteTeamLeague,
  MatchChannelsResponse,
} from '@/models/match_channels';
import { isJsonMap } from '@/models/readers';

import type { MatchChannelsRepository } from '../data/match_channels_repository';
import { localDateText } from './match_channels_format';
import { McStrings } from './strings';

export { TRANSIENT_MESSAGE_MS, type TransientMessage } from '@/core/state/screen_controller';
const PICKER_PAST_MS = 604_800_000;
const PICKER_FUTURE_MS = 2_592_000_000;

export type ChannelsRepository = Pick<
  MatchChannelsRepository,
  | 'fetchChannels'
  | 'fetchFavoriteChannels'
  | 'fetchFavoriteTeamLeagues'
  | 'getFavoriteTeams'
  | 'saveFavoriteTeams'
>;

export interface SignedInCheck {
  restoreSession(): Promise<unknown>;
  readCachedUser(): Promise<unknown>;
}

export interface MatchChannelsDeps {
  /** Read at each load, so a replaced client is picked up. */
  repository: () => ChannelsRepository;
  auth: () => SignedInCheck;
  now?: () => Date;
}

export interface DatePickerRequest {
  readonly initialDate: Date;
  readonly startDate: Date;
  readonly endDate: Date;
}

export interface TeamSelectorSheet {
  /** Tells one opening of the sheet from the next. */
  readonly token: number;
  readonly leagues: readonly FavoriteTeamLeague[];
  readonly initialTeamIds: readonly number[];
}

export interface MatchChannelsState {
  readonly _loading: boolean;
  readonly _error: string | null;
  readonly _response: MatchChannelsResponse | null;
  readonly _selectedDate: string | null;
  readonly _resolvedDate: string | null;
  readonly _usedFallback: boolean;
  readonly _favoritesMode: boolean;
  readonly _favoritesResponse: FavoriteMatchChannelsResponse | null;
  readonly _hasFavorites: boolean;
  readonly _favoriteTeamIds: readonly number[];
  readonly datePicker: DatePickerRequest | null;
  readonly loginSheetOpen: boolean;
  readonly teamSelector: TeamSelectorSheet | null;
  readonly message: TransientMessage | null;
}

const INITIAL_STATE: MatchChannelsState = {
  _loading: true,
  _error: null,
  _response: null,
  _selectedDate: null,
  _resolvedDate: null,
  _usedFallback: false,
  _favoritesMode: false,
  _favoritesResponse: null,
  _hasFavorites: false,
  _favoriteTeamIds: [],
  datePicker: null,
  loginSheetOpen: false,
  teamSelector: null,
  message: null,
};

/** `team_ids` of the favourites reply: absent is empty, anything but an array of integers fails. */
function readTeamIds(body: unknown): number[] {
  if (!isJsonMap(body)) throw new TypeError('favourite teams: not an object');
  const ids = body.team_ids;
  if (ids === undefined || ids === null) return [];
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number' && Number.isInteger(id))) {
    throw new TypeError('favourite teams: team_ids is not a list of integers');
  }
  return ids as number[];
}

/** State and operations of the channels tab, its favourites view and its sheets. */
export class MatchChannelsScreenController extends MessageScreenController<MatchChannelsState> {
  private _datePickerResolve: ((date: Date | null) => void) | null = null;
  /** The server's favourites have been read (or saved) on this screen at least once. */
  private _favoriteTeamIdsKnown = false;
  private readonly _now: () => Date;

  constructor(private readonly _deps: MatchChannelsDeps) {
    super(INITIAL_STATE, true);
    this._now = _deps.now ?? (() => new Date());
  }

  override dispose(): void {
    super.dispose();
    this._datePickerResolve?.(null);
    this._datePickerResolve = null;
  }

  /** Today's local calendar date, worked out afresh. */
  today(): string {
    return localDateText(this._now());
  }

  /** The fallback notice shows only while the fallback day stands for today. */
  showsFallbackNotice(): boolean {
    const { _usedFallback, _selectedDate } = this.state;
    return _usedFallback && _selectedDate === this.today();
  }

  async _bootstrap(): Promise<void> {
    this._setState({ _loading: true, _error: null, _usedFallback: false });
    try {
      const response = await this._deps.repository().fetchChannels({ date: this.state._selectedDate });
      if (!this._mounted) return;
      let selectedDate = this.state._selectedDate;
      if (selectedDate === null) {
        selectedDate = this.today();
        this._setState({ _selectedDate: selectedDate });
      }
      const resolvedDate = response.resolvedDate;
      const usedFallback = response.usedFallback;
      const fallbackForToday = usedFallback && selectedDate === this.today() && resolvedDate !== null;
      this._setState({
        _resolvedDate: fallbackForToday ? resolvedDate : null,
        _usedFallback: fallbackForToday,
        _response: response,
        _loading: false,
      });
    } catch {
      if (!this._mounted) return;
      this._setState({ _loading: false, _error: McStrings.loadFailed });
    }
  }

  /** Opens the date picker and reloads for the chosen day. */
  async _selectDate(): Promise<void> {
    const now = this._now();
    const picked = await new Promise<Date | null>((resolve) => {
      this._datePickerResolve?.(null);
      this._datePickerResolve = resolve;
      this._setState({
        datePicker: {
          initialDate: now,
          startDate: new Date(now.getTime() - PICKER_PAST_MS),
          endDate: new Date(now.getTime() + PICKER_FUTURE_MS),
        },
      });
    });
    if (!picked || !this._mounted) return;
    this._setState({ _selectedDate: localDateText(picked), _usedFallback: false, _favoritesMode: false });
    void this._bootstrap();
  }

  /** The picker's answer: a date, or null when the user cancelled. */
  resolveDatePicker(date: Date | null): void {
    const resolve = this._datePickerResolve;
    this._datePickerResolve = null;
    this._setState({ datePicker: null });
    resolve?.(date);
  }

  /** "Tümü": back to the all-matches view as it stands, without a reload. */
  showAllMatches(): void {
    this._setState({ _favoritesMode: false });
  }

  async _isLoggedIn(): Promise<boolean> {
    try {
      const auth = this._deps.auth();
      if ((await auth.restoreSession()) != null) return true;
      return (await auth.readCachedUser()) != null;
    } catch {
      return false;
    }
  }

  async _onFavoritesTap(): Promise<void> {
    const loggedIn = await this._isLoggedIn();
    if (!this._mounted) return;
    if (!loggedIn) {
      this._showLoginSheet();
      return;
    }
    if (!(await this._loadServerFavorites()) || !this._mounted) return;
    if (this.state._hasFavorites) await this._loadFavorites();
    else await this._showTeamSelector();
  }

  _showLoginSheet(): void {
    this._setState({ loginSheetOpen: true });
  }

  closeLoginSheet(): void {
    this._setState({ loginSheetOpen: false });
  }

  /** After a sign-in in the sheet: close it and run the favourites action again. */
  onLoggedIn(): void {
    if (this.state.loginSheetOpen) this.closeLoginSheet();
    void this._onFavoritesTap();
  }

  /**
   * Reads the user's favourite teams. A failure keeps the identifiers read before; with none
   * read yet it stops the flow (false), since a selector opened empty would save over them.
   */
  async _loadServerFavorites(): Promise<boolean> {
    try {
      const ids = readTeamIds(await this._deps.repository().getFavoriteTeams());
      this._favoriteTeamIdsKnown = true;
      this._setState({ _favoriteTeamIds: ids, _hasFavorites: ids.length > 0 });
      return true;
    } catch {
      if (this._favoriteTeamIdsKnown) return true;
      if (this._mounted) this._showMessage(McStrings.favoriteTeamsReadFailed);
      return false;
    }
  }

  async _loadFavorites(): Promise<void> {
    this._setState({ _loading: true, _error: null });
    try {
      const response = await this._deps.repository().fetchFavoriteChannels();
      if (!this._mounted) return;
      this._setState({ _favoritesResponse: response, _favoritesMode: true, _loading: false });
    } catch {
      if (!this._mounted) return;
      this._setState({ _loading: false, _error: McStrings.favoritesLoadFailed });
    }
  }

  async _showTeamSelector(): Promise<void> {
    let leagues: readonly FavoriteTeamLeague[];
    try {
      leagues = (await this._deps.repository().fetchFavoriteTeamLeagues()).leagues;
    } catch {
      if (this._mounted) this._showMessage(McStrings.teamListFailed);
      return;
    }
    if (!this._mounted) return;
    this._setState({
      teamSelector: { token: this._nextToken++, leagues, initialTeamIds: [...this.state._favoriteTeamIds] },
    });
  }

  closeTeamSelector(): void {
    this._setState({ teamSelector: null });
  }

  /** The selector's save action for the sheet opened as `token`. */
  async _saveFavoriteTeams(token: number, selection: readonly number[]): Promise<void> {
    const ids = [...selection];
    try {
      await this._deps.repository().saveFavoriteTeams(ids);
      this._favoriteTeamIdsKnown = true;
      this._setState({ _favoriteTeamIds: ids, _hasFavorites: ids.length > 0 });
      if (this.state.teamSelector?.token === token) this.closeTeamSelector();
      if (this._mounted && ids.length > 0) void this._loadFavorites();
    } catch {
      if (this._mounted && this.state.teamSelector?.token === token) this._showMessage(McStrings.saveFailed);
    }
  }
}
