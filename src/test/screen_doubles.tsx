import { useEffect } from 'react';
import { Text } from 'react-native';

/** Titles of the stand-in screens in the order they were created. */
export const mountedScreens: string[] = [];

/** Titles of the stand-in screens at each drawing. */
export const drawnScreens: string[] = [];

/** Stands in for a feature screen: shows its title and notes each creation and drawing. */
export function ScreenDouble({ title }: { title: string }) {
  drawnScreens.push(title);
  useEffect(() => {
    mountedScreens.push(title);
  }, [title]);
  return <Text>{title}</Text>;
}

/** A module of one stand-in screen, for `jest.mock(path, () => screenModule(name, title))`. */
export function screenModule(
  exportName: string,
  title: string | ((props: Record<string, string>) => string),
) {
  return {
    [exportName]: (props: Record<string, string>) => (
      <ScreenDouble title={typeof title === 'string' ? title : title(props)} />
    ),
  };
}

/** Shell analytics that note the screen views in `screens` and do nothing else. */
export function screenViewAnalytics(screens: string[]) {
  return {
    trackAppOpen: async () => undefined,
    trackScreenView: async (name: string) => void screens.push(name),
    trackForegroundHeartbeat: async () => undefined,
  };
}
