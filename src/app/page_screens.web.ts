import { lazy } from 'react';

// The browser's start leaves out the pages pushed over the tabs (a club's channel guide, a
// statistics page): chunks of their own, fetched when first opened, waited for under Suspense.
export const TeamMatchChannelScreen = lazy(() =>
  import('@/features/match_channels/presentation/match_channels_chunk').then((m) => ({
    default: m.TeamMatchChannelScreen,
  })),
);
export const StatsPageWebviewScreen = lazy(() =>
  import('@/features/stats/presentation/stats_chunk').then((m) => ({
    default: m.StatsPageWebviewScreen,
  })),
);
