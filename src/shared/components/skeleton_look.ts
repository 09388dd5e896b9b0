/** One sweep of the highlight; the value then jumps back to 0 (a saw-tooth). */
export const SHIMMER_MS = 1200;

export const SKELETON_COLORS = {
  light: { base: '#E6EEFA', highlight: '#F6FAFF' },
  dark: { base: '#24344C', highlight: '#334865' },
} as const;

export interface SkeletonProps {
  /** None takes the width the surrounding layout gives. */
  width?: number;
  height: number;
  radius: number;
}
