import { StyleSheet, View } from 'react-native';

/** The spacing scale: every gap, margin and spacer the screens use between their parts. */
export const spacing = {
  xxs: 4,
  xs: 8,
  sm: 10,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

export type SpacingKey = keyof typeof spacing;

const keys = Object.keys(spacing) as SpacingKey[];
const rows = StyleSheet.create(
  Object.fromEntries(keys.map((key) => [key, { width: spacing[key] }])) as Record<
    SpacingKey,
    { width: number }
  >,
);
const columns = StyleSheet.create(
  Object.fromEntries(keys.map((key) => [key, { height: spacing[key] }])) as Record<
    SpacingKey,
    { height: number }
  >,
);

/** Empty space of one step of the scale: below (in a column) or beside (`horizontal`, in a row). */
export function Gap({ size, horizontal = false }: { size: SpacingKey; horizontal?: boolean }) {
  return <View style={horizontal ? rows[size] : columns[size]} />;
}
