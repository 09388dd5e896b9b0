import type { NavigatorScreenParams } from '@react-navigation/native';

/** The five tabs as routes (the web build's addresses and history follow them). */
export type ShellTabParamList = {
  fixtures: undefined;
  standings: undefined;
  matchChannels: undefined;
  stats: undefined;
  settings: undefined;
};

export type ShellTabName = keyof ShellTabParamList;

// Pages pushed over the five-tab shell.
export type RootStackParamList = {
  Shell: NavigatorScreenParams<ShellTabParamList> | undefined;
  TeamMatchChannel: { teamSlug: string; teamName: string };
  StatsPageWebview: { title: string; url: string };
  /** An address the web build does not know. */
  NotFound: undefined;
};
