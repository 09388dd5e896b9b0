/** The tab a key press moves to in a row of `count` tabs, or null for other keys. */
export function tabForKey(key: string, current: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * Below this width per tab (in normal-size text, see useTextRoom), the full labels no longer
 * fit and the bar shows the short ones.
 */
export const FULL_LABEL_MIN_WIDTH = 76;

export function wantsShortLabels(textRoom: number, tabCount: number): boolean {
  return textRoom > 0 && textRoom / tabCount < FULL_LABEL_MIN_WIDTH;
}
