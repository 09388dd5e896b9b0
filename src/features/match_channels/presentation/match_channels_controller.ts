/*
 * Runs the channels tab: it loads the guide of a day, switches to the favourites guide, and opens
 * and closes the date picker, the sign-in sheet and the team selector, all through one read-only
 * state object. The favourites flow is a chain: sign-in check, read of the team identifiers, then
 * either the personal guide or the selector, whose save leads on to the guide. The loads of the
 * guides and of the team list check that the screen is still mounted before they write their
 * result. `bootstrap` takes its day from the state, so a new day must be set before it is called.
 */
import { MessageScreenController, type TransientMessage } from '@/core/state/screen_controller';
import type {
  FavoriteMatchChannelsResponse,
  FavoriteTeamLeague,
  MatchChannelsResponse,
} from '@/models/match_channels';
import { isJsonMap } from '@/models/readers';

import type { MatchChannelsRepository } from '../data/match_channels_repository';
import { localDateText } from './match_channels_format';
import { MatchChannelsStrings } from './strings';

export { TRANSIENT_MESSAGE_MS, type TransientMessage } from '@/core/state/screen_controller';
/**
 * 7 times 86,400,000 milliseconds, so seven days; the future limit below is 30 times that, thirty
 * days.
 */
const PICKER_PAST_MS = 604_800_000;
const PICKER_FUTURE_MS = 2_592_000_000;

/**
 * Just the calls made here, so a fake has to supply these and no more.
 */
export type ChannelsRepository = Pick<
  MatchChannelsRepository,
  | 'fetchChannels'
  | 'fetchFavoriteChannels'
  | 'fetchFavoriteTeamLeagues'
  | 'getFavoriteTeams'
  | 'saveFavoriteTeams'
>;

/**
 * The results are only compared with null, so any other value counts as signed in.
 */
export interface SignedInCheck {
  restoreSession(): Promise<unknown>;
  readCachedUser(): Promise<unknown>;
}

export interface MatchChannelsDeps {
  /** Read at each load, so a replaced client is picked up. */
  repository: () => ChannelsRepository;
  auth: () => SignedInCheck;
  /**
   * Left out, the system clock is used. It is called afresh each time, so today moves on at
   * midnight.
   */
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
  readonly loading: boolean;
  readonly error: string | null;
  /**
   * Kept through a failed reload and through the favourites view, so the last guide can be shown
   * again without a request.
   */
  readonly response: MatchChannelsResponse | null;
  /**
   * A local date such as '2025-12-16'; null until a first load succeeds or a day is picked.
   */
  readonly selectedDate: string | null;
  /**
   * Written together with `usedFallback` when a load succeeds. While a reload runs it keeps its
   * old value, though the flag is already false.
   */
  readonly resolvedDate: string | null;
  readonly usedFallback: boolean;
  readonly favoritesMode: boolean;
  readonly favoritesResponse: FavoriteMatchChannelsResponse | null;
  readonly hasFavorites: boolean;
  readonly favoriteTeamIds: readonly number[];
  readonly datePicker: DatePickerRequest | null;
  readonly loginSheetOpen: boolean;
  readonly teamSelector: TeamSelectorSheet | null;
  readonly message: TransientMessage | null;
}

/**
 * Starts as loading, so that a render before the first request is not taken for an empty result.
 */
const INITIAL_STATE: MatchChannelsState = {
  loading: true,
  error: null,
  response: null,
  selectedDate: null,
  resolvedDate: null,
  usedFallback: false,
  favoritesMode: false,
  favoritesResponse: null,
  hasFavorites: false,
  favoriteTeamIds: [],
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
  // `Number.isInteger` also refuses NaN and Infinity. A throw here is caught by
  // `loadServerFavorites`, which treats it like a failed request.
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number' && Number.isInteger(id))) {
    throw new TypeError('favourite teams: team_ids is not a list of integers');
  }
  return ids as number[];
}

/** State and operations of the channels tab, its favourites view and its sheets. */
export class MatchChannelsScreenController extends MessageScreenController<MatchChannelsState> {
  /**
   * Settles the promise `selectDate` is waiting on; null while no picker is waiting.
   */
  private datePickerResolve: ((date: Date | null) => void) | null = null;
  /** The server's favourites have been read (or saved) on this screen at least once. */
  private favoriteTeamIdsKnown = false;
  private readonly now: () => Date;

  constructor(private readonly deps: MatchChannelsDeps) {
    super(INITIAL_STATE, true);
    this.now = deps.now ?? (() => new Date());
  }

  /**
   * Answers a waiting picker with null, so that `selectDate` ends rather than waiting forever on a
   * screen that is gone.
   */
  override dispose(): void {
    super.dispose();
    this.datePickerResolve?.(null);
    this.datePickerResolve = null;
  }

  /** Today's local calendar date, worked out afresh. */
  today(): string {
    return localDateText(this.now());
  }

  /** The fallback notice shows only while the fallback day stands for today. */
  showsFallbackNotice(): boolean {
    const { usedFallback, selectedDate } = this.state;
    return usedFallback && selectedDate === this.today();
  }

  /**
   * Loads the guide for the selected day, or without a date while none is set. Today is filled in
   * only after a reply, so a failed first load asks without a date again. A failure leaves the
   * response as it was.
   */
  async bootstrap(): Promise<void> {
    this.setState({ loading: true, error: null, usedFallback: false });
    try {
      const response = await this.deps.repository().fetchChannels({ date: this.state.selectedDate });
      if (!this.isMounted) return;
      let selectedDate = this.state.selectedDate;
      if (selectedDate === null) {
        selectedDate = this.today();
        this.setState({ selectedDate: selectedDate });
      }
      const resolvedDate = response.resolvedDate;
      const usedFallback = response.usedFallback;
      // With '2025-12-16' selected on that very day and a reply resolved to '2025-12-18', the
      // fallback is kept. With '2025-12-20' selected it is dropped, and so is the resolved day.
      const fallbackForToday = usedFallback && selectedDate === this.today() && resolvedDate !== null;
      this.setState({
        resolvedDate: fallbackForToday ? resolvedDate : null,
        usedFallback: fallbackForToday,
        response: response,
        loading: false,
      });
    } catch {
      if (!this.isMounted) return;
      this.setState({ loading: false, error: MatchChannelsStrings.loadFailed });
    }
  }

  /** Opens the date picker and reloads for the chosen day. */
  async selectDate(): Promise<void> {
    const now = this.now();
    const picked = await new Promise<Date | null>((resolve) => {
      // A second opening first cancels the earlier one, whose resolver would otherwise be
      // overwritten and its caller left waiting.
      this.datePickerResolve?.(null);
      this.datePickerResolve = resolve;
      this.setState({
        datePicker: {
          initialDate: now,
          startDate: new Date(now.getTime() - PICKER_PAST_MS),
          endDate: new Date(now.getTime() + PICKER_FUTURE_MS),
        },
      });
    });
    if (!picked || !this.isMounted) return;
    this.setState({ selectedDate: localDateText(picked), usedFallback: false, favoritesMode: false });
    // Not awaited, so `selectDate` ends once the reload has started. `bootstrap` catches its own
    // failures, so no rejection is lost.
    void this.bootstrap();
  }

  /** The picker's answer: a date, or null when the user cancelled. */
  resolveDatePicker(date: Date | null): void {
    // Taken and cleared before use, so a second answer finds no resolver and merely leaves the
    // picker closed.
    const resolve = this.datePickerResolve;
    this.datePickerResolve = null;
    this.setState({ datePicker: null });
    resolve?.(date);
  }

  /** "Tümü": back to the all-matches view as it stands, without a reload. */
  showAllMatches(): void {
    this.setState({ favoritesMode: false });
  }

  /**
   * The cached user is read only when the session gives null. An error counts as signed out, even
   * if a cached user exists.
   */
  async isLoggedIn(): Promise<boolean> {
    try {
      const auth = this.deps.auth();
      if ((await auth.restoreSession()) != null) return true;
      return (await auth.readCachedUser()) != null;
    } catch {
      return false;
    }
  }

  async onFavoritesTap(): Promise<void> {
    const loggedIn = await this.isLoggedIn();
    if (!this.isMounted) return;
    if (!loggedIn) {
      this.showLoginSheet();
      return;
    }
    // Has to finish before `hasFavorites` is read, since it sets that flag. False means the
    // identifiers are unknown, which must not be taken for having no teams.
    if (!(await this.loadServerFavorites()) || !this.isMounted) return;
    if (this.state.hasFavorites) await this.loadFavorites();
    else await this.showTeamSelector();
  }

  private showLoginSheet(): void {
    this.setState({ loginSheetOpen: true });
  }

  closeLoginSheet(): void {
    this.setState({ loginSheetOpen: false });
  }

  /** After a sign-in in the sheet: close it and run the favourites action again. */
  onLoggedIn(): void {
    // The flow below checks the sign-in again, so if none is found the sheet simply reopens.
    if (this.state.loginSheetOpen) this.closeLoginSheet();
    void this.onFavoritesTap();
  }

  /**
   * Reads the user's favourite teams. A failure keeps the identifiers read before; with none
   * read yet it stops the flow (false), since a selector opened empty would save over them.
   */
  async loadServerFavorites(): Promise<boolean> {
    try {
      const ids = readTeamIds(await this.deps.repository().getFavoriteTeams());
      // Set for an empty list too: a user without teams is a known answer, and later failures may
      // fall back on it.
      this.favoriteTeamIdsKnown = true;
      this.setState({ favoriteTeamIds: ids, hasFavorites: ids.length > 0 });
      return true;
    } catch {
      if (this.favoriteTeamIdsKnown) return true;
      if (this.isMounted) this.showMessage(MatchChannelsStrings.favoriteTeamsReadFailed);
      return false;
    }
  }

  async loadFavorites(): Promise<void> {
    this.setState({ loading: true, error: null });
    try {
      const response = await this.deps.repository().fetchFavoriteChannels();
      if (!this.isMounted) return;
      // The view switches in the same update that brings the response, so a failed load leaves the
      // current view in place.
      this.setState({ favoritesResponse: response, favoritesMode: true, loading: false });
    } catch {
      if (!this.isMounted) return;
      this.setState({ loading: false, error: MatchChannelsStrings.favoritesLoadFailed });
    }
  }

  async showTeamSelector(): Promise<void> {
    let leagues: readonly FavoriteTeamLeague[];
    try {
      leagues = (await this.deps.repository().fetchFavoriteTeamLeagues()).leagues;
    } catch {
      if (this.isMounted) this.showMessage(MatchChannelsStrings.teamListFailed);
      return;
    }
    if (!this.isMounted) return;
    // Each opening takes a new token, and the sheet gets its own copy of the identifiers.
    this.setState({
      teamSelector: { token: this.nextToken++, leagues, initialTeamIds: [...this.state.favoriteTeamIds] },
    });
  }

  closeTeamSelector(): void {
    this.setState({ teamSelector: null });
  }

  /** The selector's save action for the sheet opened as `token`. */
  async saveFavoriteTeams(token: number, selection: readonly number[]): Promise<void> {
    // Copied once, so the list sent and the list kept in the state are the same even if the caller
    // changes its array meanwhile.
    const ids = [...selection];
    try {
      await this.deps.repository().saveFavoriteTeams(ids);
      this.favoriteTeamIdsKnown = true;
      this.setState({ favoriteTeamIds: ids, hasFavorites: ids.length > 0 });
      // Closes only the sheet that asked for the save. If sheet 7 was closed and sheet 8 opened
      // while the save ran, 8 stays open.
      if (this.state.teamSelector?.token === token) this.closeTeamSelector();
      if (this.isMounted && ids.length > 0) void this.loadFavorites();
    } catch {
      // The message appears only over the sheet that failed, which stays open for another try.
      if (this.isMounted && this.state.teamSelector?.token === token)
        this.showMessage(MatchChannelsStrings.saveFailed);
    }
  }
}
