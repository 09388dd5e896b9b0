import { type ReactNode, useDeferredValue, useState } from 'react';

import { firstScreen } from '@/core/state/first_screen';
import { useReducedMotion } from '@/core/state/reduced_motion';

/**
 * Draws `children` whole in the first render while the app's first screen is still to be drawn.
 * Later (a tab made again as it comes into view), `frame` is drawn at once and `children` in a
 * render of their own right after it, which React splits into short steps between the frames,
 * so that mounting a screen is no single long task in the middle of the pager's slide. With
 * reduced motion the page jumps instead of sliding: there is no slide to keep smooth, and a body
 * coming in after the jump would show the page empty, so it is drawn whole.
 */
export function FrameFirst({ frame = null, children }: { frame?: ReactNode; children: ReactNode }) {
  const reduceMotion = useReducedMotion();
  const [later] = useState(() => firstScreen.isDrawn() && !reduceMotion);
  // Without an initial value nothing is put off: the first render already has the children.
  const whole = useDeferredValue(true, later ? false : undefined);
  return whole ? children : frame;
}
