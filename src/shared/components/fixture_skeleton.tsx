import { StyleSheet, View } from 'react-native';

import { cardStyle, Gap, useAppTheme } from '@/core/theme';

import { Skeleton } from './skeleton';

const CARD_COUNT = 6;

function LogoSkeleton() {
  // A radius of 14 is half of 28, which rounds the square into a circle.
  return <Skeleton width={28} height={28} radius={14} />;
}

/**
 * The middle bar gets no width here, so its length is left to the skeleton's own default.
 */
function TeamRowSkeleton() {
  return (
    <View style={styles.teamRow}>
      <LogoSkeleton />
      <Gap size="md" horizontal />
      <Skeleton height={14} radius={8} />
      <Gap size="md" horizontal />
      <Skeleton width={36} height={20} radius={6} />
    </View>
  );
}

/** A placeholder shaped like one fixture card: status line and two team rows. */
export function FixtureSkeletonCard() {
  const theme = useAppTheme();
  return (
    <View testID="fixture-skeleton-card" style={[cardStyle(theme), styles.card]}>
      <View style={styles.statusRow}>
        <Skeleton width={78} height={12} radius={8} />
        <Skeleton width={40} height={12} radius={8} />
      </View>
      <Gap size="lg" />
      <TeamRowSkeleton />
      <Gap size="sm" />
      <TeamRowSkeleton />
    </View>
  );
}

/** The fixtures tab's loading placeholder: six cards one below the other. */
export function FixtureSkeletonList() {
  // The index can serve as key because the number of cards is fixed and they never change order.
  return (
    <View testID="fixture-skeleton-list">
      {Array.from({ length: CARD_COUNT }, (_, index) => (
        <FixtureSkeletonCard key={index} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 18, paddingVertical: 16, marginBottom: 12 },
  statusRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  teamRow: { flexDirection: 'row', alignItems: 'center' },
});
