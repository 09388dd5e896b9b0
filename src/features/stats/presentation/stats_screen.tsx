/*
 * Draws the statistics tab: a search field, category chips and, below them, a spinner, an error,
 * an empty state or the page cards. What is shown comes from the snapshot of one
 * `StatsScreenController`, and typing, chip presses, card presses and refreshes go back to it as
 * calls. The controller gets its repository from the jotai store and opens pages through a
 * navigation callback. It is created during the first render, starts loading in an effect after
 * that render, and is disposed when the screen is removed.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Icon } from 'react-native-paper';

import { FrameFirst } from '@/core/loading/frame_first';
import type { RootStackParamList } from '@/core/navigation/routes';
import { CARD_RADIUS, cardProps, Gap, useAppTheme, type AppThemeData } from '@/core/theme';
import { ThemedChip, ThemedListItem, ThemedTextInput } from '@/core/theme/controls';
import { FIELD_ICON_PROPS } from '@/core/theme/field_icon';
import { statsRepositoryProvider } from '@/features/stats/data/stats_repository';
import type { StatPageItem } from '@/models/stat_page_item';
import { EmptyState } from '@/shared/components/empty_state';
import { WebRefreshAction } from '@/shared/components/web_refresh_action';
import { TopBar } from '@/shared/components/top_bar';
import { LoadingIndicator } from '@/shared/components/loading_indicator';

import { StatsScreenController } from './stats_screen_controller';
import { categoryLabel, StatsStrings as S } from './strings';

export function StatsScreen() {
  const store = useStore();
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The lazy initialiser keeps one controller for the life of the screen. The repository and the
  // navigation object are therefore those of the first render; a repository put into the store
  // later is not picked up.
  const [controller] = useState(
    () =>
      new StatsScreenController(store.get(statsRepositoryProvider), (target) =>
        navigation.navigate('StatsPageWebview', target),
      ),
  );
  // Both functions are passed detached from the controller, so they must work without a receiver.
  // `getSnapshot` has to return the same object until the state changes, or React would keep
  // rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  // Loading starts only after the first render has been committed. The initial state already has
  // `loading: true`, so that first render shows the spinner and not the empty state.
  useEffect(() => {
    controller.mount();
    return () => controller.dispose();
  }, [controller]);

  // The order of these checks matters. Loading comes first, so pages from the previous filter are
  // hidden while new ones are fetched. The error comes before the empty check: a failed first load
  // leaves `pages` at [], and testing the length first would offer the request form in place of
  // the error message.
  let body: React.ReactNode;
  if (state.loading) {
    body = <LoadingIndicator testID="stats-loading" style={styles.spinner} />;
  } else if (state.error !== null) {
    body = <EmptyState title={S.errorTitle} message={state.error} />;
  } else if (state.pages.length === 0) {
    // Reached only after a load that succeeded with no pages, so the request action is not offered
    // for a failure.
    body = (
      <EmptyState
        title={S.emptyTitle}
        message={S.emptyMessage}
        actionLabel={S.requestAction}
        onAction={controller.openAnalysisRequestPage}
      />
    );
  } else {
    // The index in the key keeps siblings distinct when addresses repeat: two pages with an empty
    // url become "0-" and "1-".
    body = (
      <View style={styles.cards}>
        {state.pages.map((page, index) => (
          <PageCard key={`${index}-${page.url}`} page={page} theme={theme} onPress={controller.openPage} />
        ))}
      </View>
    );
  }

  // The search field and the chips sit outside `body`, so they stay usable during loading and
  // after an error, and the user can change the filter or pull again from there.
  // `keyboardShouldPersistTaps="handled"` lets a chip or card receive the first tap while the
  // keyboard is open. The pull indicator follows `pullsInFlight` and not `loading`, so a search or
  // a chip press shows only the spinner in the body.
  return (
    <View testID="stats-screen" style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <TopBar title={S.title}>
        <WebRefreshAction onRefresh={controller.refresh} />
      </TopBar>
      <FrameFirst>
        <ScrollView
          testID="stats-list"
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <RefreshControl refreshing={state.pullsInFlight > 0} onRefresh={controller.refresh} />
          }
        >
          <ThemedTextInput
            testID="stats-search"
            placeholder={S.searchHint}
            accessibilityLabel={S.searchHint}
            value={state.searchText}
            onChangeText={controller.onSearchChanged}
            left={<ThemedTextInput.Icon testID="stats-search-icon" icon="magnify" {...FIELD_ICON_PROPS} />}
            autoCorrect={false}
            returnKeyType="search"
            dense
          />
          <Gap size="md" />
          <View style={styles.chips}>
            <ThemedChip
              selected={state.selectedCategory === null}
              onPress={() => controller.selectCategory(null)}
            >
              {S.allCategories}
            </ThemedChip>
            {state.categories.map((category, index) => {
              // The comparison is strict because '' is a possible category key: it selects that
              // category's own chip, while null selects the "all" chip.
              const selected = state.selectedCategory === category.key;
              // The index again keeps the React keys unique if two categories share a key.
              return (
                <ThemedChip
                  key={`${index}-${category.key}`}
                  selected={selected}
                  onPress={() => controller.selectCategory(category.key)}
                >
                  {categoryLabel(category.name, category.pageCount)}
                </ThemedChip>
              );
            })}
          </View>
          <Gap size="lg" />
          {body}
        </ScrollView>
      </FrameFirst>
    </View>
  );
}

/**
 * One page as a pressable row inside a card, with a trailing star if it is featured and a chevron
 * if not.
 */
function PageCard({
  page,
  theme,
  onPress,
}: {
  page: StatPageItem;
  theme: AppThemeData;
  /**
   * Receives the whole page, so the screen can pass `controller.openPage` directly; that is an
   * arrow property and keeps its `this`.
   */
  onPress: (page: StatPageItem) => void;
}) {
  // The title is cut after two lines, which bounds the height that a long title can give its card.
  return (
    // The row itself is the button, so that the card is one named control.
    <Card {...cardProps(theme)} testID="stats-page-card">
      <ThemedListItem
        onPress={() => onPress(page)}
        accessibilityRole="button"
        style={styles.cardRow}
        title={page.title}
        titleNumberOfLines={2}
        right={() =>
          page.isFeatured ? (
            <View testID="stats-page-featured" style={styles.trailing}>
              <Icon source="star" size={22} color={theme.palette.featuredStar} />
            </View>
          ) : (
            <View testID="stats-page-chevron" style={styles.trailing}>
              <Icon source="chevron-right" size={22} color={theme.palette.textMuted} />
            </View>
          )
        }
      />
    </Card>
  );
}

/**
 * `flexGrow: 1` on the content lets it fill the scroll view when there is little to show, while
 * longer lists still scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, flexGrow: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  spinner: { marginTop: 60, alignSelf: 'center' },
  cards: { gap: 12 },
  trailing: { justifyContent: 'center' },
  cardRow: { borderRadius: CARD_RADIUS },
});
