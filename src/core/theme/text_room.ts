import { useWindowDimensions } from 'react-native';

/**
 * The screen's width in what normal-size text would need: a phone at 200 % system text, or a
 * browser at 200 % zoom, offers half its width.
 */
export function useTextRoom(): number {
  const { width, fontScale } = useWindowDimensions();
  return width / Math.max(1, fontScale);
}

/** Below this room the rows built for a phone's width stack their parts instead. */
export const NARROW_TEXT_ROOM = 360;

/** Whether side-by-side rows would cut their texts: stack them instead. */
export function useNarrowText(): boolean {
  const room = useTextRoom();
  return room > 0 && room < NARROW_TEXT_ROOM;
}
