/*
 * Draws the league table under a title bar, or the loading, error or empty view that takes its
 * place. The screen keeps one controller for its lifetime, redraws from the controller's
 * snapshots, and starts and disposes it in an effect. Pulling the list and the web refresh action
 * both call the same `refresh`. Rows are laid out in the order they arrive, in columns that widen
 * with the system text size.
 */
import { useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card } from 'react-native-paper';

import { FrameFirst } from '@/core/loading/frame_first';
import { refreshTickSource } from '@/core/state/app_refresh_tick';
import { ThemedDivider, ThemedText as Text } from '@/core/theme/controls';
import {
  CARD_RADIUS,
  cardProps,
  Gap,
  inter,
  listTitleStyle,
  NARROW_TEXT_ROOM,
  useAppTheme,
  useNarrowText,
} from '@/core/theme';
import { standingsRepositoryProvider } from '@/features/standings/data/standings_repository';
import type { StandingRow } from '@/models/standing_row';
import { isWeb } from '@/platform/detection';
import { EmptyState } from '@/shared/components/empty_state';
import { WebRefreshAction } from '@/shared/components/web_refresh_action';
import { TopBar } from '@/shared/components/top_bar';
import { LoadingIndicator } from '@/shared/components/loading_indicator';

import { StandingsScreenController, stripeIndex } from './standings_screen_controller';
import { resultRecord, StandingsStrings as S } from './strings';

/**
 * Column widths at normal text size. The header and the rows both use them, which keeps the
 * numbers under their headings.
 */
const POSITION_SLOT = 28;
const NUMBER_SLOT = 40;
/** The table's width on the narrowest screen it fits at normal text size. */
const NARROW_TABLE_WIDTH = NARROW_TEXT_ROOM - 32;

export function StandingsScreen() {
  const store = useStore();
  const theme = useAppTheme();
  // The initializer runs once per mounted screen; building the controller in the render body would
  // lose its state on each redraw. The repository is passed as a function, so it is looked up when
  // the controller asks for it.
  const [controller] = useState(
    () => new StandingsScreenController(() => store.get(standingsRepositoryProvider)),
  );
  // Both members are passed detached from the controller, so they must work without a `this` from
  // the call. `getSnapshot` has to return the same object until the state changes, or React would
  // keep rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  // The cleanup ends the controller's watch on the refresh tick; without it, a tick after the
  // screen is gone would still start a load.
  useEffect(() => {
    controller.mount();
    controller.watchRefreshTick(refreshTickSource(store));
    return () => controller.dispose();
  }, [controller, store]);

  // The order of the checks matters. An error is tested before the row count, so a failed load is
  // never presented as an empty table, and rows from an earlier load are not drawn beside an
  // error.
  let body: React.ReactNode;
  if (state.loading) {
    body = <LoadingIndicator testID="standings-loading" style={styles.spinner} />;
  } else if (state.error !== null) {
    body = <EmptyState title={S.errorTitle} message={state.error} />;
  } else if (state.rows.length === 0) {
    body = <EmptyState title={S.emptyTitle} message={S.emptyMessage} />;
  } else {
    body = <StandingsTable rows={state.rows} />;
  }

  // The scroll view stays whatever `body` holds, so a pull also works from the error and empty
  // views. The refresh spinner follows a count, so with two overlapping pulls it stays until both
  // have ended.
  return (
    <View testID="standings-screen" style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <TopBar
        title={S.title}
        aside={
          <Text variant="titleSmall" style={[inter(600), { color: theme.palette.seasonText }]}>
            {S.seasonLabel}
          </Text>
        }
      >
        <WebRefreshAction onRefresh={controller.refresh} />
      </TopBar>
      <FrameFirst>
        <ScrollView
          testID="standings-list"
          // Nothing in the table takes the focus, so the list itself does, for keyboard scrolling.
          tabIndex={isWeb ? 0 : undefined}
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl refreshing={state.pullsInFlight > 0} onRefresh={controller.refresh} />
          }
        >
          <Text variant="headlineSmall" style={styles.heading}>
            {S.league}
          </Text>
          <Gap size="lg" />
          {body}
        </ScrollView>
      </FrameFirst>
    </View>
  );
}

function StandingsTable({ rows }: { rows: readonly StandingRow[] }) {
  const theme = useAppTheme();
  // The order is tied to `stripeIndex`: positions 1 and 3 take the first colour, 2 and 0 the
  // second.
  const stripes = [theme.palette.stripeOdd, theme.palette.stripeEven];
  const headerText = [inter(700, 13), { color: theme.palette.textMuted }];
  const numberText = [inter(800, 15), styles.centred, { color: theme.palette.textStrong }];
  // Large system text widens the number slots with it, so "18" and "100" stay whole.
  const scale = Math.max(1, useWindowDimensions().fontScale);
  // The scale never drops below 1: a font scale of 1.5 gives a slot of 42, while 0.85 keeps it at
  // 28.
  const positionSlot = { width: POSITION_SLOT * scale };
  const numberSlot = { width: NUMBER_SLOT * scale };
  // With large text or zoom the table keeps the width it has on a small phone and scrolls
  // sideways, rather than breaking team names letter by letter.
  const tooNarrow = useNarrowText();
  // Built once and placed below either directly or inside a sideways scroller. The fixed width is
  // needed in the scroller, where the stretching team column has no screen width to fill. Row keys
  // include the list index, so a team listed twice still gets two distinct keys.
  const table = (
    <View style={[styles.clip, tooNarrow ? { width: NARROW_TABLE_WIDTH * scale } : null]}>
      <View style={styles.header}>
        <Text style={[headerText, positionSlot]}>{S.headerPosition}</Text>
        <Text style={[headerText, styles.fill]}>{S.headerTeam}</Text>
        <Text style={[headerText, numberSlot, styles.centred]}>{S.headerPlayed}</Text>
        <Text style={[headerText, numberSlot, styles.centred]}>{S.headerPoints}</Text>
      </View>
      <ThemedDivider />
      {rows.map((row, index) => (
        <View
          key={`${index}-${row.team}`}
          testID="standings-row"
          style={[styles.row, { backgroundColor: stripes[stripeIndex(row.position)] }]}
        >
          <Text style={[inter(700, 15), positionSlot, { color: theme.palette.textStrong }]}>
            {row.position}
          </Text>
          <View style={styles.fill}>
            <Text testID="standings-team" style={listTitleStyle(theme)}>
              {row.team}
            </Text>
            <Text variant="bodySmall" style={{ color: theme.palette.textMuted }}>
              {resultRecord(row.wins, row.draws, row.losses)}
            </Text>
          </View>
          <View style={[styles.trailing, { width: NUMBER_SLOT * 2 * scale }]}>
            <Text style={[numberText, numberSlot]}>{row.played}</Text>
            <Text style={[numberText, numberSlot]}>{row.points}</Text>
          </View>
        </View>
      ))}
    </View>
  );
  // The scroller sits inside the card, so the card stays in place while the table moves within it.
  // On the web it takes the focus, so the keyboard can scroll it too.
  return (
    <Card {...cardProps(theme)} testID="standings-table">
      {tooNarrow ? (
        <ScrollView horizontal testID="standings-table-scroll" tabIndex={isWeb ? 0 : undefined}>
          {table}
        </ScrollView>
      ) : (
        table
      )}
    </Card>
  );
}

/**
 * `header` and `row` need the same horizontal padding, or the columns would shift against their
 * headings. `clip` cuts the row stripes to the card's rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  content: { padding: 16, flexGrow: 1 },
  heading: { textAlign: 'center' },
  spinner: { marginTop: 48, alignSelf: 'center' },
  clip: { borderRadius: CARD_RADIUS, overflow: 'hidden' },
  header: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 14, paddingBottom: 8 },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  trailing: { flexDirection: 'row' },
});
