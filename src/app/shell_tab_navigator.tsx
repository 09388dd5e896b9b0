import {
  CommonActions,
  createNavigatorFactory,
  TabActions,
  TabRouter,
  useNavigationBuilder,
  type ParamListBase,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import { useEffect, useRef, type ComponentType, type ReactNode } from 'react';

import type { ShellTabName } from '@/core/navigation/routes';

import type { KovelaAppController } from './kovela_app_controller';
import { KovelaShell } from './kovela_shell';
import { SHELL_TABS } from './tabs';

type ShellTabsViewProps = {
  controller: KovelaAppController;
  children: ReactNode;
  initialRouteName?: string;
};

/**
 * A tab navigator whose view is the shell's own pager: the navigator holds the tab in the
 * navigation state (and so in the web address and history), the pager keeps its own rules.
 */
function ShellTabsView({ controller, children, initialRouteName }: ShellTabsViewProps) {
  const { state, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    Record<string, never>,
    object,
    Record<string, never>
  >(TabRouter, { children, initialRouteName, backBehavior: 'fullHistory' });

  // The tab the navigator and the pager last agreed on, and the navigator's tab last seen.
  const synced = useRef(state.index);
  const seen = useRef(state.index);

  // The pager moved: a tap or a swipe adds a history entry; a link's jump replaces the entry.
  // Also run once at the start, for a link that moved the pager before the navigator was there.
  useEffect(() => {
    const follow = () => {
      const { pagerIndex, pagerAnimated } = controller.getSnapshot();
      if (pagerIndex === synced.current) return;
      synced.current = pagerIndex;
      const tabs = navigation.getState();
      const route = tabs.routes[pagerIndex];
      if (!route) return;
      if (pagerAnimated) {
        navigation.dispatch({ ...TabActions.jumpTo(route.name), target: tabs.key });
        return;
      }
      navigation.dispatch({
        ...CommonActions.reset({
          ...tabs,
          index: pagerIndex,
          history: [...(tabs.history ?? []).slice(0, -1), { type: 'route', key: route.key }],
          // The incoming address the app opened with is handled now and not kept.
          routes: tabs.routes.map(({ path: _path, ...rest }) => rest),
        }),
        target: tabs.key,
      });
    };
    follow();
    return controller.subscribe(follow);
  }, [controller, navigation]);

  // The address moved (back, forward): the pager follows as after a tap.
  useEffect(() => {
    if (state.index === seen.current) return;
    seen.current = state.index;
    if (state.index === synced.current) return;
    synced.current = state.index;
    controller.onTabTap(state.index);
  }, [controller, state.index]);

  return (
    <NavigationContent>
      <KovelaShell controller={controller} />
    </NavigationContent>
  );
}

type ShellTabsNavigator = {
  Navigator: ComponentType<ShellTabsViewProps>;
  Screen: ComponentType<{ name: ShellTabName; component: ComponentType }>;
};

const Tabs = createNavigatorFactory(ShellTabsView)() as ShellTabsNavigator;

// The pager draws the tab screens; the navigator's own screens draw nothing.
function NoScreen() {
  return null;
}

/** The shell as a tab navigator, for the web build's addresses and history. */
export function ShellTabNavigator({ controller }: { controller: KovelaAppController }) {
  return (
    <Tabs.Navigator controller={controller}>
      {SHELL_TABS.map((tab) => (
        <Tabs.Screen key={tab.key} name={tab.key} component={NoScreen} />
      ))}
    </Tabs.Navigator>
  );
}
