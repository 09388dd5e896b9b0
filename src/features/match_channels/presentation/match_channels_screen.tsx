/*
 * Draws the match guide in its two modes, all matches of a day and the personal guide, from one
 * state object owned by a controller. Taps call controller methods, the controller changes its
 * state, and the screen renders again from the new snapshot; the views themselves keep only
 * whether a day is folded open. A running load takes the place of both views. The sign-in sheet,
 * team selector and date picker are also opened and closed by that state, so a flow can move from
 * one to the next without the views knowing.
 */
import { useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, List } from 'react-native-paper';

import { FrameFirst } from '@/core/loading/frame_first';
import { inter, useAppTheme, useNarrowText } from '@/core/theme';
import { ThemedButton, ThemedText as Text } from '@/core/theme/controls';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import type { DayGroup, FavoriteMatchChannelsResponse } from '@/models/match_channels';
import { BottomSheet } from '@/shared/components/bottom_sheet';
import { EmptyState } from '@/shared/components/empty_state';
import { WebRefreshAction } from '@/shared/components/web_refresh_action';
import { TopBar } from '@/shared/components/top_bar';
import { LoadingIndicator } from '@/shared/components/loading_indicator';

import { matchChannelsRepositoryProvider } from '../data/match_channels_repository';
import { MessageBar, usePullRefresh } from './channel_screen_parts';
import { LeagueTeamSelector, TeamSelectorText } from './league_team_selector';
import { LoginPrompt, LoginPromptText } from './login_prompt';
import { MatchCard, useGuideAccent } from './match_card';
import { MatchChannelsScreenController, type MatchChannelsState } from './match_channels_controller';
import { GuideDatePicker } from './match_channels_date_picker';
import { formatGuideDate, groupByCompetition } from './match_channels_format';
import { MatchChannelsStrings } from './strings';

/**
 * The state initialiser runs once per mounted screen, so the controller and its state survive
 * every re-render. It gets functions instead of the objects, which means the store is read at the
 * time of use and a provider replaced later is picked up.
 */
function useController(): MatchChannelsScreenController {
  const store = useStore();
  const [controller] = useState(
    () =>
      new MatchChannelsScreenController({
        repository: () => store.get(matchChannelsRepositoryProvider),
        auth: () => store.get(authRepositoryProvider),
      }),
  );
  // Loading starts after mounting, not during rendering, and leaving the screen disposes of the
  // controller. The promise is deliberately not awaited, as an effect must return its cleanup
  // function directly.
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

/**
 * Takes text and not a number because it also carries the "today" mark of a day tile.
 */
function CountBadge({ text }: { text: string }) {
  const accent = useGuideAccent();
  const { palette } = useAppTheme();
  return (
    <View style={[styles.countBadge, { backgroundColor: palette.brandTint }]}>
      <Text style={[styles.countText, { color: accent }]}>{text}</Text>
    </View>
  );
}

function GroupHeading({ title, count }: { title: string; count: number }) {
  const accent = useGuideAccent();
  return (
    <View style={styles.groupHeading}>
      <View style={[styles.groupBar, { backgroundColor: accent }]} />
      <Text style={[styles.groupTitle, { color: accent }]}>{title}</Text>
      <CountBadge text={String(count)} />
    </View>
  );
}

function DateCard({
  controller,
  state,
}: {
  controller: MatchChannelsScreenController;
  state: MatchChannelsState;
}) {
  const { palette } = useAppTheme();
  const accent = useGuideAccent();
  // With large text or zoom the date takes its own line and the button goes below it.
  const narrow = useNarrowText();
  // No selected date means today, as the controller sees it. Text that is not a date is shown
  // unchanged.
  let dateText = formatGuideDate(state.selectedDate ?? controller.today());
  // When the server answered with another day, both are shown: 2025-12-16 resolved to 2025-12-18
  // reads "16 Ara 2025, Sal → 18 Ara 2025, Per". The null check is needed because the flag alone
  // does not supply a date to format.
  if (state.usedFallback && state.resolvedDate !== null) {
    dateText = `${dateText} → ${formatGuideDate(state.resolvedDate)}`;
  }
  return (
    <View
      style={[
        styles.dateCard,
        narrow ? styles.stackedDateCard : null,
        { backgroundColor: palette.surface, borderColor: palette.line },
      ]}
    >
      <Icon source="calendar-month" size={24} color={accent} />
      <View style={narrow ? null : styles.fill}>
        <Text style={[styles.caption, { color: palette.textMuted }]}>{MatchChannelsStrings.dateCaption}</Text>
        <Text testID="guide-date" style={[styles.dateText, { color: palette.textStrong }]}>
          {dateText}
        </Text>
      </View>
      <ThemedButton mode="outlined" compact onPress={() => void controller.selectDate()}>
        {MatchChannelsStrings.changeDate}
      </ThemedButton>
    </View>
  );
}

function FallbackNotice() {
  const { palette } = useAppTheme();
  return (
    <View
      testID="fallback-notice"
      style={[styles.notice, { borderColor: palette.noticeFrame, backgroundColor: palette.noticeBox }]}
    >
      <Icon source="information-outline" size={20} color={palette.noticeText} />
      <Text style={[styles.noticeText, { color: palette.noticeText }]}>
        {MatchChannelsStrings.fallbackNotice}
      </Text>
    </View>
  );
}

function AllMatchesView({
  controller,
  state,
}: {
  controller: MatchChannelsScreenController;
  state: MatchChannelsState;
}) {
  const accent = useGuideAccent();
  // Pulling repeats the load that the screen's web refresh button also runs in this mode.
  const refreshControl = usePullRefresh(() => controller.bootstrap());

  let content;
  // The order of the tests matters. A loaded but empty day wins over an error, so a failed
  // personal guide does not hide that the day has no matches; with matches loaded, the same error
  // replaces the list.
  if (state.response !== null && state.response.matches.length === 0) {
    content = (
      <EmptyState
        title={MatchChannelsStrings.noMatchesTitle}
        message={MatchChannelsStrings.noMatchesMessage}
      />
    );
  } else if (state.error !== null) {
    content = <EmptyState title={MatchChannelsStrings.errorTitle} message={state.error} />;
  } else {
    // Without a response or an error there is nothing to group, and the empty array draws no
    // groups. Group keys are unique because they come from a map; inside a group the cards are
    // told apart by position only.
    content = groupByCompetition(state.response?.matches ?? []).map((group) => (
      <View key={group.key} testID="competition-group">
        <GroupHeading title={group.heading} count={group.matches.length} />
        {group.matches.map((match, index) => (
          <MatchCard key={index} match={match} accentColor={accent} />
        ))}
      </View>
    ));
  }

  // The date card stands outside the chosen content, so another day can still be picked when this
  // one is empty or failed to load.
  return (
    <ScrollView contentContainerStyle={styles.list} refreshControl={refreshControl}>
      <DateCard controller={controller} state={state} />
      {controller.showsFallbackNotice() ? <FallbackNotice /> : null}
      {content}
    </ScrollView>
  );
}

function DayTile({ group }: { group: DayGroup }) {
  const { palette } = useAppTheme();
  const accent = useGuideAccent();
  // isToday only gives the starting value: today's tile begins open and the others closed. From
  // then on the user's taps decide, and a later change of the prop does not move it.
  const [open, setOpen] = useState(group.isToday);
  return (
    <View style={[styles.dayCard, { backgroundColor: palette.surface, borderColor: palette.line }]}>
      <List.Accordion
        expanded={open}
        onPress={() => setOpen((value) => !value)}
        style={styles.transparent}
        title={
          <View style={styles.dayTitle}>
            {group.isToday ? <CountBadge text={MatchChannelsStrings.today} /> : null}
            <Text style={[styles.dayLabel, { color: palette.textStrong }]}>{group.dayLabel}</Text>
          </View>
        }
        description={`${group.matches.length}${MatchChannelsStrings.matchesSuffix}`}
        // The toolkit's own arrow would be announced as an unnamed image.
        right={({ isExpanded }) => <List.Icon icon={isExpanded ? 'chevron-up' : 'chevron-down'} />}
      >
        <View style={styles.dayMatches}>
          {group.matches.map((match, index) => (
            <MatchCard key={index} match={match} accentColor={accent} />
          ))}
        </View>
      </List.Accordion>
    </View>
  );
}

function FavoritesList({
  controller,
  response,
}: {
  controller: MatchChannelsScreenController;
  response: FavoriteMatchChannelsResponse;
}) {
  const { palette } = useAppTheme();
  const accent = useGuideAccent();
  const refreshControl = usePullRefresh(() => controller.loadFavorites());
  // The counts come from the response's summary, not from the groups below, so they may cover more
  // than the list shows.
  const summary = MatchChannelsStrings.favoritesSummary(
    response.summaryCount('match_count'),
    response.summaryCount('team_count'),
    response.summaryCount('day_count'),
  );
  return (
    <ScrollView contentContainerStyle={styles.list} refreshControl={refreshControl}>
      <View style={styles.summaryLine}>
        <Icon source="star" size={20} color={accent} />
        <Text style={[styles.summaryText, { color: palette.textStrong }]}>{summary}</Text>
      </View>
      {response.dayGroups.map((group, index) => (
        <DayTile key={index} group={group} />
      ))}
      <ThemedButton
        mode="text"
        icon="pencil"
        onPress={() => void controller.showTeamSelector()}
        style={styles.edit}
      >
        {MatchChannelsStrings.editFavorites}
      </ThemedButton>
    </ScrollView>
  );
}

/** The favourites view, drawn when the favourites mode is on and no load runs. */
function FavoritesView({
  controller,
  state,
}: {
  controller: MatchChannelsScreenController;
  state: MatchChannelsState;
}) {
  // Both come from one state, and a guide loaded earlier can still be there when a later load
  // fails. The error is therefore tested together with the missing response, before anything is
  // drawn from it.
  const response = state.favoritesResponse;
  if (response === null || state.error !== null) {
    // The general message covers the case of no response and no recorded error.
    return (
      <EmptyState
        title={MatchChannelsStrings.errorTitle}
        message={state.error ?? MatchChannelsStrings.favoritesLoadFailed}
      />
    );
  }
  // Shares its title with an empty day but has its own message. It has no scroll view, so there is
  // nothing to pull here, and the edit button is left out.
  if (response.dayGroups.length === 0) {
    return (
      <EmptyState
        title={MatchChannelsStrings.noMatchesTitle}
        message={MatchChannelsStrings.noFavoriteMatchesMessage}
      />
    );
  }
  return <FavoritesList controller={controller} response={response} />;
}

/** Whether the favourites view shows its list, the one that can be pulled to refresh. */
function favoritesListShown(state: MatchChannelsState): boolean {
  // Must stay in step with the branches of FavoritesView: no error, and at least one day. A
  // missing response counts as 0 days and gives false. If the two drifted apart, the refresh
  // button would show beside an empty state or be missing beside the list.
  return state.error === null && (state.favoritesResponse?.dayGroups.length ?? 0) > 0;
}

export function MatchChannelsScreen() {
  const theme = useAppTheme();
  const controller = useController();
  const accent = useGuideAccent();
  // The methods are handed over without their object, so they must work when called on their own.
  // React compares snapshots by identity: getSnapshot has to return the same object until
  // something changes, or the screen would keep rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const selector = state.teamSelector;
  // Either sheet counts as open here, which holds back the message bar at the bottom of the
  // screen.
  const sheetOpen = state.loginSheetOpen || selector !== null;
  // The same load as the pull of the list on show.
  const webRefresh = !state.favoritesMode
    ? () => controller.bootstrap()
    : favoritesListShown(state)
      ? () => controller.loadFavorites()
      : null;

  let body;
  // Loading is tested first, so the spinner replaces the list and unmounts it. Day tiles and cards
  // therefore start afresh when the load ends.
  if (state.loading) {
    body = (
      <View style={styles.centre}>
        <LoadingIndicator testID="match-channels-loading" color={accent} />
      </View>
    );
  } else if (state.favoritesMode) {
    body = <FavoritesView controller={controller} state={state} />;
  } else {
    body = <AllMatchesView controller={controller} state={state} />;
  }

  // While the selector is open, messages appear inside its sheet and the bar at the bottom is left
  // out, so a message is never drawn twice. The selector's token is its key: a new token builds a
  // new selector, which takes over its initial teams again, and saving hands the token back with
  // the ids. The date picker exists only while its state does, and both of its exits go through
  // resolveDatePicker, with null for a dismissal.
  return (
    <View testID="match-channels-screen" style={[styles.fill, { backgroundColor: theme.palette.background }]}>
      <TopBar title={MatchChannelsStrings.title}>
        {webRefresh ? <WebRefreshAction onRefresh={webRefresh} /> : null}
        {state.favoritesMode ? (
          <ThemedButton compact icon="format-list-bulleted" onPress={() => controller.showAllMatches()}>
            {MatchChannelsStrings.allAction}
          </ThemedButton>
        ) : (
          <ThemedButton compact icon="star-outline" onPress={() => void controller.onFavoritesTap()}>
            {MatchChannelsStrings.favoritesAction}
          </ThemedButton>
        )}
      </TopBar>
      <View style={styles.fill}>
        <FrameFirst>{body}</FrameFirst>
      </View>

      <BottomSheet
        visible={state.loginSheetOpen}
        onDismiss={() => controller.closeLoginSheet()}
        label={LoginPromptText.title}
        fullHeight
        testID="login-sheet"
      >
        {state.loginSheetOpen ? (
          <LoginPrompt
            onLoggedIn={() => controller.onLoggedIn()}
            onCancel={() => controller.closeLoginSheet()}
          />
        ) : null}
      </BottomSheet>

      <BottomSheet
        visible={selector !== null}
        onDismiss={() => controller.closeTeamSelector()}
        label={TeamSelectorText.title}
        fullHeight
        testID="team-selector-sheet"
      >
        {selector !== null ? (
          <>
            <LeagueTeamSelector
              key={selector.token}
              leagues={selector.leagues}
              initialTeamIds={selector.initialTeamIds}
              onSave={(ids) => controller.saveFavoriteTeams(selector.token, ids)}
            />
            <MessageBar message={state.message} onDismiss={() => controller.dismissMessage()} />
          </>
        ) : null}
      </BottomSheet>

      {state.datePicker !== null ? (
        <GuideDatePicker
          initialDate={state.datePicker.initialDate}
          startDate={state.datePicker.startDate}
          endDate={state.datePicker.endDate}
          onDismiss={() => controller.resolveDatePicker(null)}
          onConfirm={(date) => controller.resolveDatePicker(date)}
        />
      ) : null}

      {sheetOpen ? null : (
        <MessageBar message={state.message} onDismiss={() => controller.dismissMessage()} />
      )}
    </View>
  );
}

/**
 * The list grows to at least the height of the view, so short content still fills it. The badge's
 * radius is far larger than its height, which rounds its ends fully. The day card hides overflow
 * so that the accordion is clipped to the rounded corners, and group titles may shrink so that a
 * long name leaves room for the count.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  transparent: { backgroundColor: 'transparent' },
  list: { paddingBottom: 24, flexGrow: 1 },
  dateCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    margin: 16,
    marginBottom: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth * 2,
  },
  stackedDateCard: { flexDirection: 'column', alignItems: 'flex-start' },
  caption: { fontSize: 12 },
  dateText: { ...inter(600, 15) },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  noticeText: { flex: 1, fontSize: 13 },
  groupHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 10,
  },
  groupBar: { width: 4, height: 18, borderRadius: 2 },
  groupTitle: { flexShrink: 1, ...inter(700, 15) },
  countBadge: {
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  countText: { ...inter(700, 12) },
  summaryLine: { flexDirection: 'row', alignItems: 'center', gap: 8, margin: 16 },
  summaryText: { ...inter(600, 14) },
  dayCard: {
    marginHorizontal: 16,
    marginBottom: 12,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth * 2,
    overflow: 'hidden',
  },
  dayTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dayLabel: { ...inter(700, 15) },
  dayMatches: { paddingTop: 4 },
  edit: { alignSelf: 'center', marginTop: 4 },
});
