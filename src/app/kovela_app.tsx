import {
  createNavigationContainerRef,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type Route,
  StackActions,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useAtomValue, useStore } from 'jotai';
import { type ComponentProps, memo, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { matchToOpenProvider } from '@/features/fixtures/presentation/match_to_open';
import { matchAlertsServiceProvider } from '@/services/notifications/match_alerts_service';
import { notificationSetupControllerProvider } from '@/services/notifications/notification_setup_controller';
import { themeModeProvider } from '@/services/theme_mode';
import { PAPER_SETTINGS, themeForMode, type AppThemeData } from '@/core/theme';
import { isWeb } from '@/platform/detection';
import { GoogleAccountPickerHost } from '@/platform/google_sign_in/google_sign_in_picker';
import { deepLinkServiceProvider } from '@/services/deep_link_service';
import { RemoteConfigGate } from '@/shared/components/remote_config_gate';

import { KovelaAppController } from './kovela_app_controller';
import { KovelaShell } from './kovela_shell';
import { appUpdate } from './app_update';
import { AppUpdateMessage } from './app_update_message';
import { MatchAlertMessage } from './match_alert_message';
import { NotFoundScreen } from './not_found_screen';
import { StatsPageWebviewScreen, TeamMatchChannelScreen } from './page_screens';
import { PageErrorBoundary, RenderErrorBoundary } from './render_error_boundary';
import type { RootStackParamList } from '@/core/navigation/routes';
import { appLifecycleProvider, shellAnalyticsProvider } from './shell_services';
import { ShellTabNavigator } from './shell_tab_navigator';
import { ThemeCrossFade, useThemeCrossFade } from './theme_cross_fade';
import { documentTitleOf, shellTabForPath, WEB_LINKING } from './web_linking';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * What the safe-area provider starts from, so that it draws the app in its first render instead
 * of after a measurement. Android knows the window's insets at start; the page does not ask for
 * the area under a notch (its viewport has no `viewport-fit=cover`), so its insets are none.
 * The provider measures either way and follows any change.
 */
function initialSafeAreaMetrics(): Metrics | null {
  if (!isWeb) return initialWindowMetrics;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

function navigationThemeOf(theme: AppThemeData): NavigationTheme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.palette.brand,
      background: theme.palette.background,
      card: theme.palette.surface,
      text: theme.palette.textStrong,
      border: theme.palette.line,
    },
  };
}

function TeamMatchChannelPage({ route }: NativeStackScreenProps<RootStackParamList, 'TeamMatchChannel'>) {
  return (
    <PageErrorBoundary>
      <Suspense fallback={null}>
        <TeamMatchChannelScreen teamSlug={route.params.teamSlug} teamName={route.params.teamName} />
      </Suspense>
    </PageErrorBoundary>
  );
}

function StatsPageWebviewPage({ route }: NativeStackScreenProps<RootStackParamList, 'StatsPageWebview'>) {
  return (
    <PageErrorBoundary>
      <Suspense fallback={null}>
        <StatsPageWebviewScreen title={route.params.title} url={route.params.url} />
      </Suspense>
    </PageErrorBoundary>
  );
}

const DOCUMENT_TITLE = {
  formatter: (_options: unknown, route: Route<string> | undefined) => documentTitleOf(route),
};
const STACK_OPTIONS = { headerShown: false };

/**
 * The navigation and everything under it. Kept apart so that the root's own redraws (the end of
 * start-up, a theme mode read again) do not draw the whole app again when nothing it shows moved.
 */
const AppNavigation = memo(function AppNavigation({
  controller,
  navigationRef,
  theme,
  onReady,
}: {
  controller: KovelaAppController;
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>;
  theme: NavigationTheme;
  onReady: () => void;
}) {
  // On the web the tab is also a route, so that the address and the history follow it.
  const shell = () => (
    <RemoteConfigGate>
      {isWeb ? <ShellTabNavigator controller={controller} /> : <KovelaShell controller={controller} />}
    </RemoteConfigGate>
  );
  return (
    <RenderErrorBoundary>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        linking={isWeb ? WEB_LINKING : undefined}
        documentTitle={DOCUMENT_TITLE}
        onReady={onReady}
      >
        <Stack.Navigator screenOptions={STACK_OPTIONS}>
          <Stack.Screen name="Shell">{shell}</Stack.Screen>
          <Stack.Screen name="TeamMatchChannel" component={TeamMatchChannelPage} />
          <Stack.Screen name="StatsPageWebview" component={StatsPageWebviewPage} />
          <Stack.Screen name="NotFound" component={NotFoundScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </RenderErrorBoundary>
  );
});

/** The root view: app frame, theme, the tab shell and the pages pushed over it. */
export function KovelaApp() {
  const store = useStore();
  const mode = useAtomValue(themeModeProvider);
  const systemScheme = useColorScheme();
  const crossFade = useThemeCrossFade(themeForMode(mode, systemScheme));
  const theme = crossFade.theme;
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);

  const [safeAreaStart] = useState(initialSafeAreaMetrics);
  const [navigationRef] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const [matchAlerts] = useState(() => store.get(matchAlertsServiceProvider));
  const waitingForNavigation = useRef<(() => void)[]>([]);

  const [controller] = useState(
    () =>
      new KovelaAppController({
        analytics: store.get(shellAnalyticsProvider),
        lifecycle: store.get(appLifecycleProvider),
        linkStream: () => store.get(deepLinkServiceProvider).linkStream,
        notificationSetup: () => store.get(notificationSetupControllerProvider),
        matchAlerts: () => ({
          start: () =>
            store.get(matchAlertsServiceProvider).start({
              current: () => store.get(notificationSetupControllerProvider),
              onReplaced: (listener) => store.sub(notificationSetupControllerProvider, listener),
            }),
        }),
        alertLinks: () => ({
          subscribe: (listener) =>
            store
              .get(matchAlertsServiceProvider)
              .onOpen((link) => listener(store.get(deepLinkServiceProvider).parseUri(link))),
        }),
        openMatch: (matchId) => store.set(matchToOpenProvider, { matchId }),
        initialTab: isWeb ? shellTabForPath(window.location.pathname + window.location.search) : 0,
      }),
  );

  useEffect(() => {
    controller.setTeamChannelNavigator((teamSlug, teamName) => {
      const push = () =>
        navigationRef.dispatch(StackActions.push('TeamMatchChannel', { teamSlug, teamName }));
      if (navigationRef.isReady()) push();
      else waitingForNavigation.current.push(push);
    });
    controller.setUp();
    return () => controller.dispose();
  }, [controller, navigationRef]);

  const [onNavigationReady] = useState(
    () => () => waitingForNavigation.current.splice(0).forEach((push) => push()),
  );

  return (
    <SafeAreaProvider initialMetrics={safeAreaStart}>
      <ThemedApp
        theme={theme}
        frame={crossFade.frame}
        controller={controller}
        navigationRef={navigationRef}
        navigationTheme={navigationTheme}
        matchAlerts={matchAlerts}
        onNavigationReady={onNavigationReady}
      />
    </SafeAreaProvider>
  );
}

type ThemedAppProps = {
  theme: AppThemeData;
  frame: Omit<ComponentProps<typeof ThemeCrossFade>, 'children'>;
  controller: KovelaAppController;
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>;
  navigationTheme: NavigationTheme;
  matchAlerts: ComponentProps<typeof MatchAlertMessage>['service'];
  onNavigationReady: () => void;
};

/** Whether two prop records hold the same values, one level deep. */
function sameFields<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * Everything under Paper's provider. Drawn again only when the theme or the frame moved: the
 * provider hands its controls a theme object made anew on each of its renders, so a root redraw
 * that changed nothing (the end of start-up, a theme mode read again) would draw every one.
 */
const ThemedApp = memo(
  function ThemedApp({
    theme,
    frame,
    controller,
    navigationRef,
    navigationTheme,
    matchAlerts,
    onNavigationReady,
  }: ThemedAppProps) {
    return (
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        <ThemeCrossFade {...frame}>
          <AppNavigation
            controller={controller}
            navigationRef={navigationRef}
            theme={navigationTheme}
            onReady={onNavigationReady}
          />
        </ThemeCrossFade>
        <MatchAlertMessage service={matchAlerts} />
        <AppUpdateMessage update={appUpdate} />
        <StatusBar style={theme.dark ? 'light' : 'dark'} />
        <GoogleAccountPickerHost />
      </PaperProvider>
    );
  },
  ({ frame: frameBefore, ...before }, { frame: frameAfter, ...after }) =>
    sameFields(before, after) && sameFields(frameBefore, frameAfter),
);
