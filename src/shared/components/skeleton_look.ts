/** One sweep of the highlight; the value then jumps back to 0 (a saw-tooth). */
export const SHIMMER_MS = 1200;

export interface SkeletonProps {
  /** None takes the width the surrounding layout gives. */
  width?: number;
  height: number;
  radius: number;
}
