// Pages pushed over the five-tab shell.
export type RootStackParamList = {
  Shell: undefined;
  TeamMatchChannel: { teamSlug: string; teamName: string };
  StatsPageWebview: { title: string; url: string };
};
