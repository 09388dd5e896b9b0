import { useEffect, useState } from 'react';

import { useReducedMotion } from '@/core/state/reduced_motion';

/**
 * The first frames follow the system until the stored theme choice is read; that switch is part
 * of start-up and applies at once rather than fading over a screen the user has hardly seen.
 */
export const START_SETTLE_MS = 1000;

/** Whether a theme change now would fade: not during start-up and not under reduced motion. */
export function useThemeChangeFades(): boolean {
  const reducedMotion = useReducedMotion();
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), START_SETTLE_MS);
    return () => clearTimeout(timer);
  }, []);
  return settled && !reducedMotion;
}
