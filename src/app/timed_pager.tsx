import {
  Children,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useReducedMotion } from '@/core/state/reduced_motion';
import { isWeb } from '@/platform/detection';

/** How long the pager takes to reach a page, whether tapped, linked or released from a swipe. */
export const TAB_ANIMATION_MS = 220;
export const TAB_ANIMATION_EASING = Easing.out(Easing.cubic);

/** Horizontal travel (px) before a drag belongs to the pager; taps and vertical scrolls stay with the page. */
export const DRAG_DEAD_ZONE = 12;
/** A release faster than this (px/ms) goes on to the next page in its direction. */
export const FLING_VELOCITY = 0.3;

// react-native-web has no native driver.
const USE_NATIVE_DRIVER = !isWeb;

/** A page of the pager; `key` keeps each page's view across moves. */
export type Route = { key: string };

/** Which page the pager shows (`index`) among its pages (`routes`). */
export type NavigationState<T extends Route> = { index: number; routes: readonly T[] };

export type TimedPagerChildProps = {
  /** Page position (0 … n−1, fractional while moving), as an Animated node. */
  position: Animated.AnimatedInterpolation<number>;
  /** Lays out the pages, one per route, side by side. */
  render: (pages: ReactNode) => ReactNode;
};

export type TimedPagerProps<T extends Route> = {
  layout: { width: number; height: number };
  navigationState: NavigationState<T>;
  /** The pager came to rest on a page other than `navigationState.index`. */
  onIndexChange: (index: number) => void;
  /** The pager came to rest on a page. */
  onTabSelect?: (props: { index: number }) => void;
  /** Whether a change of `navigationState.index` is animated (else the pager jumps). */
  animationEnabled?: boolean;
  swipeEnabled?: boolean;
  keyboardDismissMode?: 'none' | 'on-drag' | 'auto';
  onSwipeStart?: () => void;
  onSwipeEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  children: (props: TimedPagerChildProps) => ReactElement;
};

type MotionProps = {
  width: number;
  index: number;
  pageCount: number;
  swipeEnabled: boolean;
  keyboardDismissMode: 'none' | 'on-drag' | 'auto';
  /** Every move, a released swipe too, jumps instead of sliding. */
  reduceMotion: boolean;
  onIndexChange: (index: number) => void;
  onTabSelect?: (props: { index: number }) => void;
  onSwipeStart?: () => void;
  onSwipeEnd?: () => void;
};

/**
 * The pager's offset and the moves and drags that change it. Made once per pager and fed the
 * latest props, so a redraw in the middle of a swipe cannot lose the gesture.
 */
class PagerMotion {
  readonly offset = new Animated.Value(0);
  private props: MotionProps;
  /** The page the pager rests on or is moving to. */
  target: number;
  private moving = false;
  // A native-driven value is read back asynchronously, so the last drawn offset is kept here.
  private drawnOffset = 0;
  private dragStart = 0;

  constructor(props: MotionProps) {
    this.props = props;
    this.target = props.index;
  }

  update(props: MotionProps) {
    this.props = props;
  }

  /** Follows the drawn offset until the returned function is called. */
  track(): () => void {
    const id = this.offset.addListener(({ value }) => {
      this.drawnOffset = value;
    });
    return () => this.offset.removeListener(id);
  }

  moveTo(page: number, animate: boolean) {
    this.target = page;
    const toValue = -page * this.props.width;
    if (!animate || this.props.reduceMotion || this.props.width === 0) {
      this.offset.setValue(toValue);
      this.settle(page);
      return;
    }
    this.moving = true;
    Animated.timing(this.offset, {
      toValue,
      duration: TAB_ANIMATION_MS,
      easing: TAB_ANIMATION_EASING,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (finished) this.settle(page);
    });
  }

  /** A new width puts the pager straight on its page; a move under way ends there. */
  placeForWidth() {
    if (this.moving) this.moveTo(this.target, false);
    else this.offset.setValue(-this.target * this.props.width);
  }

  private settle(page: number) {
    this.moving = false;
    if (page !== this.props.index) this.props.onIndexChange(page);
    this.props.onTabSelect?.({ index: page });
  }

  private drawnPosition() {
    return -this.drawnOffset / this.props.width;
  }

  private claims = (_: GestureResponderEvent, g: PanResponderGestureState) => {
    const { width, pageCount, swipeEnabled } = this.props;
    if (!swipeEnabled || width === 0) return false;
    if (Math.abs(g.dx) < DRAG_DEAD_ZONE || Math.abs(g.dx) <= 2 * Math.abs(g.dy)) return false;
    // Nothing lies before the first page or after the last.
    return g.dx > 0 ? this.drawnPosition() > 0 : this.drawnPosition() < pageCount - 1;
  };

  private release = (_: GestureResponderEvent, g: PanResponderGestureState) => {
    const position = this.drawnPosition();
    const aimed =
      Math.abs(g.vx) > FLING_VELOCITY
        ? g.vx < 0
          ? Math.ceil(position)
          : Math.floor(position)
        : Math.round(position);
    this.props.onSwipeEnd?.();
    this.moveTo(Math.min(Math.max(aimed, 0), this.props.pageCount - 1), true);
  };

  readonly panHandlers = PanResponder.create({
    onMoveShouldSetPanResponder: this.claims,
    onMoveShouldSetPanResponderCapture: this.claims,
    onPanResponderGrant: () => {
      this.offset.stopAnimation();
      this.moving = false;
      this.dragStart = this.drawnOffset;
      this.props.onSwipeStart?.();
      if (this.props.keyboardDismissMode === 'on-drag') Keyboard.dismiss();
    },
    onPanResponderMove: (_, g) => {
      const lastOffset = -(this.props.pageCount - 1) * this.props.width;
      this.offset.setValue(Math.min(0, Math.max(lastOffset, this.dragStart + g.dx)));
    },
    onPanResponderRelease: this.release,
    onPanResponderTerminate: this.release,
    onPanResponderTerminationRequest: () => true,
  }).panHandlers;
}

/**
 * A horizontal pager, in the shape of react-native-tab-view's pagers, whose every move takes
 * TAB_ANIMATION_MS with TAB_ANIMATION_EASING on all platforms. Swipes follow the finger.
 */
export function TimedPager<T extends Route>({
  layout,
  navigationState,
  onIndexChange,
  onTabSelect,
  animationEnabled = true,
  swipeEnabled = true,
  keyboardDismissMode = 'auto',
  onSwipeStart,
  onSwipeEnd,
  style,
  children,
}: TimedPagerProps<T>) {
  const { index, routes } = navigationState;
  const { width } = layout;
  const reduceMotion = useReducedMotion();
  const motionProps: MotionProps = {
    reduceMotion,
    width,
    index,
    pageCount: routes.length,
    swipeEnabled,
    keyboardDismissMode,
    onIndexChange,
    onTabSelect,
    onSwipeStart,
    onSwipeEnd,
  };

  const [motion] = useState(() => new PagerMotion(motionProps));
  // Before the first layout nothing moves, and the position must not claim page 0.
  const [restingPosition] = useState(() => new Animated.Value(index));
  const { offset, panHandlers } = motion;

  useLayoutEffect(() => {
    motion.update(motionProps);
  });
  useEffect(() => motion.track(), [motion]);
  useLayoutEffect(() => motion.placeForWidth(), [motion, width]);
  useEffect(() => {
    if (index === motion.target) return;
    if (keyboardDismissMode === 'auto') Keyboard.dismiss();
    motion.moveTo(index, animationEnabled);
  }, [motion, index, animationEnabled, keyboardDismissMode]);

  const position = useMemo(
    () => (width > 0 ? Animated.divide(offset, -width) : restingPosition),
    [offset, width, restingPosition],
  );

  return children({
    position,
    render: (pages) => (
      <Animated.View
        testID="pager-sheet"
        style={[
          styles.sheet,
          width > 0 ? { width: routes.length * width, transform: [{ translateX: offset }] } : null,
          style,
        ]}
        {...panHandlers}
      >
        {Children.map(pages, (page, i) => (
          <View
            key={routes[i]?.key ?? i}
            aria-hidden={i !== index}
            style={[styles.page, width > 0 ? { width } : i === index ? StyleSheet.absoluteFill : null]}
          >
            {i === index || width > 0 ? page : null}
          </View>
        ))}
      </Animated.View>
    ),
  });
}

const styles = StyleSheet.create({
  sheet: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  page: { overflow: 'hidden' },
});
