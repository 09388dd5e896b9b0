/*
 * Draws one match of the guide as a pressable card: date, kick-off and status on top, the two
 * teams in the middle, the broadcast summary with a chevron below, and the info rows and channel
 * chips while it is open. The flags of the match are first reduced to one status, and the badge
 * switches on that, so the precedence between flags lives in a single function. The only state is
 * whether the card is open; the rest is worked out at each render from the match, the theme and
 * the narrow-text hook.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { CARD_RADIUS, PILL_RADIUS } from '@/core/theme/components';
import { inter, useAppTheme, useNarrowText, withOpacity, type Palette } from '@/core/theme';
import { ThemedDivider, ThemedText as Text } from '@/core/theme/controls';
import type { MatchChannelItem } from '@/models/match_channels';
import { TeamCrest } from '@/shared/components/team_crest';

import { MatchChannelsStrings } from './strings';

/** The accent of every list of the guide: the brand blue, at its readable tone in dark. */
export function useGuideAccent(): string {
  // Reads the theme through a hook, so this must be called unconditionally, from a component or
  // another hook.
  return useAppTheme().palette.guideAccentText;
}
/** Opacity of a status badge's tint of its colour. */
export const BADGE_TINT_OPACITY = 0.12;
export const LOGO_SIZE = 24;
/**
 * Fixed, so that the values of the info rows start at the same point whatever the length of their
 * labels.
 */
export const INFO_LABEL_WIDTH = 90;

/**
 * Only the live case carries its own text, so the type makes a caller check `kind` before reading
 * `text`.
 */
export type MatchStatus =
  { kind: 'live'; text: string } | { kind: 'upcoming' } | { kind: 'completed' } | { kind: 'none' };

/** Live over upcoming over completed; the live text is `liveDisplay` even when empty. */
export function matchStatus(match: MatchChannelItem): MatchStatus {
  // With `??` only null and undefined fall back to the default string. An empty `liveDisplay`
  // passes through, and the badge then shows its dot alone.
  if (match.isLive) return { kind: 'live', text: match.liveDisplay ?? MatchChannelsStrings.live };
  if (match.isUpcoming) return { kind: 'upcoming' };
  if (match.isCompleted) return { kind: 'completed' };
  // No flag is set: the badge takes its default branch and draws nothing.
  return { kind: 'none' };
}

/** A 24-pixel logo; a grey shield of the same size when the image does not load. */
export function TeamLogo({ uri }: { uri: string }) {
  return <TeamCrest uri={uri} size={LOGO_SIZE} fit="contain" />;
}

/**
 * Live and upcoming are pills tinted with 12 percent of their own colour, while completed is plain
 * muted text. Returning null for the rest leaves no empty gap in the first line of the card.
 */
function StatusBadge({ status, palette }: { status: MatchStatus; palette: Palette }) {
  switch (status.kind) {
    case 'live':
      return (
        <View
          testID="status-live"
          style={[styles.badge, { backgroundColor: withOpacity(palette.guideLiveRed, BADGE_TINT_OPACITY) }]}
        >
          <View style={[styles.liveDot, { backgroundColor: palette.guideLiveRed }]} />
          {status.text !== '' ? (
            <Text style={[styles.liveText, { color: palette.guideLiveText }]}>{status.text}</Text>
          ) : null}
        </View>
      );
    case 'upcoming':
      return (
        <View
          style={[
            styles.badge,
            { backgroundColor: withOpacity(palette.guideUpcomingGreen, BADGE_TINT_OPACITY) },
          ]}
        >
          <Text style={[styles.upcomingText, { color: palette.guideUpcomingText }]}>
            {MatchChannelsStrings.upcoming}
          </Text>
        </View>
      );
    case 'completed':
      return (
        <Text style={[styles.small, { color: palette.textMuted }]}>{MatchChannelsStrings.completed}</Text>
      );
    default:
      return null;
  }
}

/**
 * A type guard, so that callers can pass the value on as a plain string. Null and '' both mean no
 * logo: no crest is mounted then, and the name takes up its space.
 */
const hasLogo = (uri: string | null): uri is string => uri != null && uri !== '';

export interface MatchCardProps {
  match: MatchChannelItem;
  /**
   * Colours the summary and the chip texts; when left out, the guide's own accent is used.
   */
  accentColor?: string;
}

/** One team's line when the teams are stacked: logo, then the whole name. */
function StackedTeam({ name, logo, color }: { name: string; logo: string | null; color: string }) {
  // The name has no line limit and may shrink to the width of the row, so a long one wraps beside
  // its logo.
  return (
    <View style={styles.stackedTeam}>
      {hasLogo(logo) ? <TeamLogo uri={logo} /> : null}
      <Text style={[styles.team, styles.stackedName, { color }]}>{name}</Text>
    </View>
  );
}

/** One match of the guide; a tap opens or closes its details. */
export function MatchCard({ match, accentColor }: MatchCardProps) {
  const theme = useAppTheme();
  // Called even when `accentColor` is given: moving it to the right of the `??` would make a hook
  // call conditional.
  const themeAccent = useGuideAccent();
  const accent = accentColor ?? themeAccent;
  const { palette } = theme;
  // Each card keeps its own value, so several can be open at once, and a card that unmounts starts
  // closed again.
  const [expanded, setExpanded] = useState(false);
  const status = matchStatus(match);
  const narrow = useNarrowText();

  // `expanded` drives the accessibility state, the chevron and the details alike, so they change
  // together. The toggle works from the previous value, so two taps handled before a render cancel
  // out. The details are mounted only while open, and their rows and chips are keyed by index, so
  // duplicate labels or channel names cause no key clash.
  return (
    <Pressable
      testID="match-card"
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      onPress={() => setExpanded((open) => !open)}
      style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.line }]}
    >
      <View style={styles.firstLine}>
        <Icon source="calendar-month-outline" size={16} color={palette.textMuted} />
        <Text style={[styles.small, { color: palette.textMuted }]}>{match.dateLabel}</Text>
        <Text style={[styles.kickoff, { color: palette.textStrong }]}>{match.kickoff}</Text>
        <StatusBadge status={status} palette={palette} />
      </View>

      {narrow ? (
        // With large text or zoom, one team a line, so that neither name is cut.
        <View style={styles.stackedTeams}>
          <StackedTeam name={match.homeTeam} logo={match.homeTeamLogo} color={palette.textStrong} />
          <Text style={[styles.versus, { color: palette.textMuted }]}>{MatchChannelsStrings.versus}</Text>
          <StackedTeam name={match.awayTeam} logo={match.awayTeamLogo} color={palette.textStrong} />
        </View>
      ) : (
        <View style={styles.teams}>
          <View style={[styles.half, styles.homeHalf]}>
            <Text numberOfLines={1} style={[styles.team, styles.homeName, { color: palette.textStrong }]}>
              {match.homeTeam}
            </Text>
            {hasLogo(match.homeTeamLogo) ? <TeamLogo uri={match.homeTeamLogo} /> : null}
          </View>
          <Text style={[styles.versus, { color: palette.textMuted }]}>{MatchChannelsStrings.versus}</Text>
          <View style={styles.half}>
            {hasLogo(match.awayTeamLogo) ? <TeamLogo uri={match.awayTeamLogo} /> : null}
            <Text numberOfLines={1} style={[styles.team, { color: palette.textStrong }]}>
              {match.awayTeam}
            </Text>
          </View>
        </View>
      )}

      <View style={styles.summaryLine}>
        <View style={styles.fill}>
          {match.broadcastSummary !== '' ? (
            <Text style={[styles.summary, { color: accent }]}>{match.broadcastSummary}</Text>
          ) : null}
        </View>
        <View testID={expanded ? 'chevron-up' : 'chevron-down'}>
          <Icon source={expanded ? 'chevron-up' : 'chevron-down'} size={22} color={palette.textMuted} />
        </View>
      </View>

      {expanded ? (
        <View testID="match-card-details">
          <ThemedDivider testID="match-card-divider" style={styles.divider} />
          {match.infoRows.map((row, index) => (
            <View key={index} style={styles.infoRow}>
              <Text style={[styles.infoLabel, { color: palette.textMuted }]}>{row.label}</Text>
              <Text style={[styles.fill, styles.small, { color: palette.textBody }]}>{row.value}</Text>
            </View>
          ))}
          {match.broadcasts.length > 0 ? (
            <View style={styles.chips}>
              {match.broadcasts.map((broadcast, index) => (
                <View key={index} style={[styles.chip, { backgroundColor: palette.brandTint }]}>
                  <Text style={[styles.chipText, { color: accent }]}>{broadcast.name}</Text>
                </View>
              ))}
            </View>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Both halves have flex 1, basis 0 and a minimum width of 0, so they share the row evenly whatever
 * the names are, and the versus text stays in the centre. The home half is pushed to its end,
 * which puts both teams next to that text. The live dot's radius of 3 is half its size of 6, which
 * makes it a circle.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderRadius: CARD_RADIUS,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginHorizontal: 16,
    marginBottom: 10,
  },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  small: { fontSize: 13 },
  kickoff: { ...inter(700, 13) },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: PILL_RADIUS,
  },
  liveDot: { width: 6, height: 6, borderRadius: 3 },
  liveText: inter(700, 12),
  upcomingText: inter(600, 12),
  teams: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 10 },
  stackedTeams: { marginTop: 12, gap: 6, alignItems: 'flex-start' },
  stackedTeam: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stackedName: { flexShrink: 1 },
  half: { flex: 1, flexBasis: 0, flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 0 },
  homeHalf: { justifyContent: 'flex-end' },
  team: { ...inter(700, 15), flexShrink: 1 },
  homeName: { textAlign: 'right' },
  versus: { fontSize: 13 },
  summaryLine: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  fill: { flex: 1 },
  summary: { ...inter(600, 13) },
  divider: { marginVertical: 10 },
  infoRow: { flexDirection: 'row', marginBottom: 6 },
  infoLabel: { width: INFO_LABEL_WIDTH, ...inter(600, 13) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  chip: { borderRadius: PILL_RADIUS, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { ...inter(600, 13) },
});
