import {
  memo,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import {
  BOTTOM_BAR_ELEVATION,
  BOTTOM_BAR_LABEL_SELECTED,
  BOTTOM_BAR_LABEL_UNSELECTED,
  useAppTheme,
  useTextRoom,
} from '@/core/theme';
import { ThemedText as Text } from '@/core/theme/controls';
import { FixturesScreen } from '@/features/fixtures/presentation/fixtures_screen';
import { isWeb } from '@/platform/detection';
import { RemoteConfigBanner } from '@/shared/components/remote_config_banner';

import { tabForKey, wantsShortLabels } from './bottom_bar_keys';
import { bottomBarHeight } from './bottom_bar_room';
import type { KovelaAppController, KovelaAppState } from './kovela_app_controller';
import { TabErrorBoundary } from './render_error_boundary';
import { MatchChannelsScreen, SettingsScreen, StandingsScreen, StatsScreen } from './tab_screens';
import { SHELL_TABS } from './tabs';
import { TimedPager } from './timed_pager';

const TAB_SCREENS: readonly ComponentType[] = [
  FixturesScreen,
  StandingsScreen,
  MatchChannelsScreen,
  StatsScreen,
  SettingsScreen,
];

type BarRoute = {
  key: string;
  title: string;
  shortTitle: string;
  accessibilityLabel: string;
  focusedIcon: string;
  unfocusedIcon: string;
  testID: string;
};

// The bar draws every label twice (selected and not, one of them hidden); the item's own name
// keeps it from being read twice.
const BAR_ROUTES: BarRoute[] = SHELL_TABS.map((tab, index) => ({
  key: tab.key,
  title: tab.label,
  shortTitle: tab.shortLabel,
  accessibilityLabel: tab.label,
  focusedIcon: tab.focusedIcon,
  unfocusedIcon: tab.unfocusedIcon,
  testID: `tab-button-${index}`,
}));

// Browsers would otherwise claim a horizontal drag (scrolling, history swipe) and cancel the
// pager's gesture; vertical scrolling inside a page stays with the browser.
const WEB_PAGER_STYLE = { touchAction: 'pan-y' } as ViewStyle;

const PAGER_ROUTES = SHELL_TABS.map((tab) => ({ key: tab.key, title: tab.label }));

function useShellState(controller: KovelaAppController) {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}

function useShellValue<T>(controller: KovelaAppController, select: (state: KovelaAppState) => T): T {
  const read = () => select(controller.getSnapshot());
  return useSyncExternalStore(controller.subscribe, read, read);
}

/** Tells the controller about every drawing of the root view's state. */
function DrawObserver({ controller }: { controller: KovelaAppController }) {
  useShellState(controller);
  useEffect(() => {
    controller.didDraw();
  });
  return null;
}

/** Page i of the pager: its tab screen while visited and in the viewport, else nothing. */
const TabPage = memo(function TabPage({
  index,
  controller,
}: {
  index: number;
  controller: KovelaAppController;
}) {
  // Only this page's own visibility, so that the shell's other changes (a tap, each page the
  // pager passes, its rest) do not draw the screen again.
  const shown = useShellValue(
    controller,
    ({ visitedTabs, pagesInView }) => visitedTabs.has(index) && pagesInView.has(index),
  );
  if (!shown) return <View style={styles.placeholder} />;
  const Screen = TAB_SCREENS[index];
  return (
    <View testID={`tab-${index}`} style={styles.page}>
      <TabErrorBoundary>
        <Suspense fallback={null}>
          <Screen />
        </Suspense>
      </TabErrorBoundary>
    </View>
  );
});

/**
 * Forwards the pager's position at every drawn frame. Animated only updates nodes that drive a
 * view, so a hidden view carries the position to keep the listener fed.
 */
function PagerPositionProbe({
  position,
  onPosition,
}: {
  position: Animated.AnimatedInterpolation<number>;
  onPosition: (value: number) => void;
}) {
  useEffect(() => {
    const id = position.addListener(({ value }) => onPosition(value));
    return () => position.removeListener(id);
  }, [position, onPosition]);
  return (
    <Animated.View pointerEvents="none" style={[styles.probe, { transform: [{ translateX: position }] }]} />
  );
}

// Paper's bar animates its tabs to the current one when it mounts, though they start there: on
// the web that is a JavaScript animation right after the first drawing. Until the tab first
// changes the bar's animations take no time, so that mount costs nothing.
const STILL_BAR_THEME = { animation: { scale: 0 } };

const ShellBottomBar = memo(function ShellBottomBar({ controller }: { controller: KovelaAppController }) {
  const theme = useAppTheme();
  const currentIndex = useShellValue(controller, (state) => state.currentIndex);
  const [firstIndex] = useState(currentIndex);
  const [moved, setMoved] = useState(false);
  if (!moved && currentIndex !== firstIndex) setMoved(true);
  const short = wantsShortLabels(useTextRoom(), BAR_ROUTES.length);
  const items = useRef<(View | null)[]>([]);
  const selected = theme.palette.selectionText;

  // Web: one tab stop for the bar; the arrow keys, Home and End move between the tabs.
  const onKey = (index: number) => (event: { key: string; preventDefault: () => void }) => {
    const next = tabForKey(event.key, index, BAR_ROUTES.length);
    if (next === null) return;
    event.preventDefault();
    (items.current[next] as unknown as HTMLElement | null)?.focus();
    controller.onTabTap(next);
  };

  return (
    <View onLayout={(event) => bottomBarHeight.set(event.nativeEvent.layout.height)}>
      <BottomNavigation.Bar
        navigationState={{ index: currentIndex, routes: BAR_ROUTES }}
        onTabPress={({ route }) => controller.onTabTap(BAR_ROUTES.findIndex((r) => r.key === route.key))}
        labeled
        shifting={false}
        activeColor={selected}
        inactiveColor={theme.palette.textMuted}
        activeIndicatorStyle={{ backgroundColor: theme.palette.brandTint }}
        theme={moved ? undefined : STILL_BAR_THEME}
        style={{
          backgroundColor: theme.palette.surface,
          elevation: BOTTOM_BAR_ELEVATION,
          shadowColor: theme.palette.cardShadow,
          shadowOpacity: 1,
          shadowRadius: BOTTOM_BAR_ELEVATION,
        }}
        renderTouchable={({ key, route, style, children, borderless, centered, rippleColor, ...rest }) => {
          const index = BAR_ROUTES.findIndex((r) => r.key === route.key);
          const isSelected = rest.accessibilityState?.selected === true;
          return (
            // The selection is also told to the browser, where accessibilityState is not passed on.
            <TouchableRipple
              key={key}
              {...rest}
              ref={(view: View | null) => {
                items.current[index] = view;
              }}
              aria-selected={isSelected}
              {...(isWeb ? { tabIndex: isSelected ? 0 : -1, onKeyDown: onKey(index) } : null)}
              borderless={borderless}
              centered={centered}
              rippleColor={rippleColor}
              style={style}
            >
              {children}
            </TouchableRipple>
          );
        }}
        renderLabel={({ route, focused, color }) => (
          <Text
            numberOfLines={1}
            style={[
              focused ? BOTTOM_BAR_LABEL_SELECTED : BOTTOM_BAR_LABEL_UNSELECTED,
              styles.label,
              { color },
            ]}
          >
            {short ? (route as BarRoute).shortTitle : route.title}
          </Text>
        )}
      />
    </View>
  );
});

/** The five-tab pager with the bottom navigation bar. */
export function KovelaShell({ controller }: { controller: KovelaAppController }) {
  const theme = useAppTheme();
  // Only what the pager itself needs, so that the pages passed on the way and the bar redraw
  // without it.
  const pagerIndex = useShellValue(controller, (state) => state.pagerIndex);
  const pagerAnimated = useShellValue(controller, (state) => state.pagerAnimated);
  const [layout, setLayout] = useState({ width: 0, height: 0 });

  const navigationState = useMemo(() => ({ index: pagerIndex, routes: PAGER_ROUTES }), [pagerIndex]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setLayout((last) => (last.width === width && last.height === height ? last : { width, height }));
  };

  // tab-view's own pagers cannot time a move, and its TabView takes no other pager, so the
  // shell lays out the pages itself.
  return (
    <View style={[styles.root, { backgroundColor: theme.palette.background }]}>
      <DrawObserver controller={controller} />
      <RemoteConfigBanner />
      <View testID="pager" style={styles.pager} onLayout={onLayout}>
        <TimedPager
          layout={layout}
          navigationState={navigationState}
          onIndexChange={(index) => controller.onPagerSettled(index)}
          // Also where the pager rests after a move of the controller's own (a tap, the address):
          // its page is drawn even when no frame of the move was seen (a busy or freshly loaded page).
          onTabSelect={({ index }) => controller.onPagerSettled(index)}
          animationEnabled={pagerAnimated}
          swipeEnabled
          style={isWeb ? WEB_PAGER_STYLE : undefined}
        >
          {({ position, render }) => (
            <>
              {render(
                PAGER_ROUTES.map((route, index) => (
                  <TabPage key={route.key} index={index} controller={controller} />
                )),
              )}
              <PagerPositionProbe position={position} onPosition={controller.onPagerPositionBound} />
              <ShellBottomBar controller={controller} />
            </>
          )}
        </TimedPager>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  pager: { flex: 1, overflow: 'hidden' },
  page: { flex: 1 },
  placeholder: { width: 0, height: 0 },
  probe: { position: 'absolute', width: 0, height: 0 },
  label: { textAlign: 'center' },
});
