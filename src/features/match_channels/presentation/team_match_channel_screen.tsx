/*
 * Renders one club's guide page from the state of a controller that it creates, starts and
 * disposes itself. The controller loads through the repository in the store, and each state change
 * re-renders the body as a spinner or as a scrolling list of links and matches. Pull-to-refresh
 * and the top bar action both run the same load again. Pressing a link swaps the route for another
 * club's page, which gets its own controller.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { ThemedText as Text } from '@/core/theme/controls';
import type { RootStackParamList } from '@/core/navigation/routes';
import { inter, useAppTheme } from '@/core/theme';
import { EmptyState } from '@/shared/components/empty_state';
import { WebRefreshAction } from '@/shared/components/web_refresh_action';
import { TopBar } from '@/shared/components/top_bar';
import { LoadingIndicator } from '@/shared/components/loading_indicator';

import { matchChannelsRepositoryProvider } from '../data/match_channels_repository';
import { MessageBar, usePullRefresh } from './channel_screen_parts';
import { MatchCard, useGuideAccent } from './match_card';
import { MatchChannelsStrings } from './strings';
import { TeamMatchChannelController } from './team_match_channel_controller';

/**
 * The slug selects the matches, while the name is only shown, in the title and in the load failure
 * text.
 */
export interface TeamMatchChannelScreenProps {
  teamSlug: string;
  teamName: string;
}

/** One club's matches in the guide, with links to other clubs' pages. */
export function TeamMatchChannelScreen({ teamSlug, teamName }: TeamMatchChannelScreenProps) {
  const theme = useAppTheme();
  const { palette } = theme;
  const store = useStore();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The lazy initialiser builds the controller once per mounted screen, with the slug and name of
  // the first render. Changed props would not reach it; a replaced route works because it mounts a
  // new screen. The store is read inside the callback, so each load gets the repository current at
  // that time.
  const [controller] = useState(
    () =>
      new TeamMatchChannelController(teamSlug, teamName, () => store.get(matchChannelsRepositoryProvider)),
  );
  // The functions are passed detached from the controller, so they must work without a receiver,
  // and getSnapshot must return the same object until the state changes, or React would keep
  // re-rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const accent = useGuideAccent();

  // Disposal on unmount is what lets a load still in flight drop its result instead of setting
  // state on a page that is gone.
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  const refreshControl = usePullRefresh(() => controller.bootstrap());

  let body;
  // bootstrap sets `loading` on a refresh as well, so the list gives way to the spinner until the
  // load ends, even when earlier matches are still held.
  if (state.loading) {
    body = (
      <View style={styles.centre}>
        <LoadingIndicator color={accent} />
      </View>
    );
  } else {
    // The error is tested before the match count because a failed first load also leaves `matches`
    // empty and would otherwise read as "no matches". After a failed refresh `error` stays null,
    // so the old list returns and the message bar tells of the failure.
    body = (
      <ScrollView contentContainerStyle={styles.list} refreshControl={refreshControl}>
        {state.teamLinks.length > 0 ? (
          <View style={styles.links}>
            <Text style={[styles.linksTitle, { color: palette.textStrong }]}>
              {MatchChannelsStrings.otherTeams}
            </Text>
            <View style={styles.chips}>
              {state.teamLinks.map((link, index) => (
                <Pressable
                  key={index}
                  accessibilityRole="link"
                  // Replaced, not stacked: back leads to where the first club page came from.
                  onPress={() =>
                    navigation.replace('TeamMatchChannel', { teamSlug: link.slug, teamName: link.team })
                  }
                  style={[styles.chip, { borderColor: accent, backgroundColor: theme.palette.brandTint }]}
                >
                  <Text style={[styles.chipText, { color: accent }]}>{link.label}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        ) : null}
        {state.error !== null ? (
          <EmptyState title={MatchChannelsStrings.errorTitle} message={state.error} />
        ) : state.matches.length === 0 ? (
          <View style={styles.empty}>
            <Icon source="soccer" size={56} color={palette.textMuted} />
            <Text style={[styles.emptyText, { color: palette.textMuted }]}>
              {MatchChannelsStrings.noUpcomingMatch}
            </Text>
          </View>
        ) : (
          state.matches.map((match, index) => <MatchCard key={index} match={match} accentColor={accent} />)
        )}
      </ScrollView>
    );
  }

  // The top bar and message bar stand outside the body, so back, refresh and messages stay
  // available in every state. The back handler is left undefined when the navigator has nowhere to
  // go.
  return (
    <View testID="team-match-channel-screen" style={[styles.fill, { backgroundColor: palette.background }]}>
      <TopBar
        title={MatchChannelsStrings.teamPageTitle(teamName)}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      >
        <WebRefreshAction onRefresh={() => controller.bootstrap()} />
      </TopBar>
      <View style={styles.fill}>{body}</View>
      <MessageBar message={state.message} onDismiss={() => controller.dismissMessage()} />
    </View>
  );
}

/**
 * `flexGrow` lets short content fill the scroll area, and a radius far above half the chip's
 * height gives it fully round ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingTop: 8, paddingBottom: 24, flexGrow: 1 },
  links: { marginHorizontal: 16, marginBottom: 12 },
  linksTitle: { ...inter(700, 15), marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipText: { ...inter(600, 13) },
  empty: { alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 48 },
  emptyText: { fontSize: 15, textAlign: 'center' },
});
