/*
 * Lets the user tick teams in a list of leagues and hands the chosen ids to `onSave`. One list of
 * ids serves all leagues, and the ticks, the count on the save button and the clear button are
 * derived from it. Which leagues are open is kept apart, so opening or closing one leaves the
 * selection alone. Saving goes one way: a press passes on a copy of the ids and disables the
 * button for as long as the component stays mounted.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, List } from 'react-native-paper';

import { inter, useAppTheme } from '@/core/theme';
import { ThemedButton, ThemedListItem, ThemedText as Text } from '@/core/theme/controls';
import type { FavoriteTeamLeague } from '@/models/match_channels';

/**
 * The tests take most of their expected texts from here, so a changed wording reaches them by
 * itself, except where they spell out the save label.
 */
export const TeamSelectorText = {
  title: 'Favori Takımlarını Seç',
  clear: 'Temizle',
  explanation: 'Takip etmek istediğin takımları seç. Birden fazla seçebilirsin.',
  saving: 'Kaydediliyor...',
  // Zero is a normal count: an empty selection reads "Kaydet (0)" and can be saved.
  save: (count: number) => `Kaydet (${count})`,
} as const;

export interface LeagueTeamSelectorProps {
  /**
   * The order matters while the sheet is open, because open leagues are remembered by their
   * position in this list.
   */
  leagues: readonly FavoriteTeamLeague[];
  /**
   * Read on the first render only; a later change has no effect until the component is mounted
   * again. An id that matches no listed team is still counted and passed to `onSave`.
   */
  initialTeamIds: readonly number[];
  /** Started, not awaited: the host closes the sheet or reports the failure. */
  onSave: (teamIds: number[]) => Promise<void> | void;
}

/** The team selector sheet: leagues as expandable tiles with tick boxes for their teams. */
export function LeagueTeamSelector({ leagues, initialTeamIds, onSave }: LeagueTeamSelectorProps) {
  const theme = useAppTheme();
  const { palette } = theme;
  // In the order the teams were added: the initial ones first, then each new tick.
  const [selectedIds, setSelectedIds] = useState<number[]>(() => [...initialTeamIds]);
  // Never cleared: after a failed save the user reopens the selector to retry.
  const [saving, setSaving] = useState(false);
  // Holds positions, not labels, so two leagues with the same label open independently. The first
  // league starts open; with no leagues the 0 simply matches nothing.
  const [openLeagues, setOpenLeagues] = useState<ReadonlySet<number>>(() => new Set([0]));

  // Works from the list React passes in, not from the rendered one, so quick presses in a row
  // build on each other. With [3, 1, 2], toggling 1 finds it at index 1 and gives [3, 2]; toggling
  // it again appends it, giving [3, 2, 1].
  const toggleTeam = (id: number) =>
    setSelectedIds((ids) => {
      const at = ids.indexOf(id);
      return at < 0 ? [...ids, id] : [...ids.slice(0, at), ...ids.slice(at + 1)];
    });

  const toggleLeague = (index: number) =>
    setOpenLeagues((open) => {
      // The copy is needed: React compares state by identity and would treat the same changed set
      // as no change.
      const next = new Set(open);
      // `delete` returns false when the index was not in the set, so one call closes an open
      // league and also tells that a closed one has to be added.
      if (!next.delete(index)) next.add(index);
      return next;
    });

  const save = () => {
    setSaving(true);
    // Not awaited; the host reports a failed save, so it must not surface here as well.
    Promise.resolve(onSave([...selectedIds])).catch(() => {});
  };

  return (
    <View testID="league-team-selector" style={styles.root}>
      <View style={styles.header}>
        <Text variant="titleLarge" style={styles.title} role="heading">
          {TeamSelectorText.title}
        </Text>
        {selectedIds.length > 0 ? (
          <ThemedButton mode="text" onPress={() => setSelectedIds([])}>
            {TeamSelectorText.clear}
          </ThemedButton>
        ) : null}
      </View>
      <Text variant="bodyMedium" style={[styles.explanation, { color: theme.colors.onSurfaceVariant }]}>
        {TeamSelectorText.explanation}
      </Text>
      <ScrollView style={styles.list}>
        {leagues.map((league, index) => (
          <List.Accordion
            key={`${index}-${league.label}`}
            title={league.label}
            titleStyle={styles.leagueTitle}
            expanded={openLeagues.has(index)}
            onPress={() => toggleLeague(index)}
            right={({ isExpanded }) => (
              <View style={styles.leagueRight}>
                <View style={[styles.countBadge, { backgroundColor: palette.brandTint }]}>
                  <Text variant="labelMedium" style={[styles.countText, { color: palette.guideAccentText }]}>
                    {league.teams.length}
                  </Text>
                </View>
                <List.Icon icon={isExpanded ? 'chevron-up' : 'chevron-down'} />
              </View>
            )}
          >
            {league.teams.map((team) => {
              // Looked up by id alone, so a team listed in two leagues is ticked in both and
              // counted once.
              const ticked = selectedIds.includes(team.id);
              return (
                <ThemedListItem
                  key={team.id}
                  title={team.name}
                  description={team.shortName ?? undefined}
                  onPress={() => toggleTeam(team.id)}
                  role="checkbox"
                  aria-checked={ticked}
                  accessibilityState={{ checked: ticked }}
                  accessibilityLabel={team.name}
                  style={styles.team}
                  left={() => (
                    // The whole line is the tick box; the drawn box is only its picture, not a second control.
                    <View pointerEvents="none" style={styles.tick}>
                      <Icon
                        source={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
                        size={24}
                        color={ticked ? palette.brand : theme.colors.onSurfaceVariant}
                      />
                    </View>
                  )}
                />
              );
            })}
          </List.Accordion>
        ))}
      </ScrollView>
      <ThemedButton mode="contained" onPress={save} disabled={saving} style={styles.save}>
        {saving ? TeamSelectorText.saving : TeamSelectorText.save(selectedIds.length)}
      </ThemedButton>
    </View>
  );
}

/**
 * `root` and `list` may both shrink, so in a sheet of limited height the league list gives way and
 * scrolls while the header and the save button keep their size.
 */
const styles = StyleSheet.create({
  root: { flexShrink: 1, paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  title: { flexShrink: 1, paddingLeft: 8 },
  tick: { padding: 8 },
  explanation: { paddingHorizontal: 8, marginBottom: 8 },
  list: { flexShrink: 1 },
  leagueTitle: inter(700),
  leagueRight: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  countBadge: {
    borderRadius: 12,
    minWidth: 28,
    paddingHorizontal: 8,
    paddingVertical: 2,
    alignItems: 'center',
  },
  countText: inter(700),
  team: { paddingLeft: 8, paddingVertical: 2 },
  save: { marginTop: 12, alignSelf: 'stretch' },
});
