export declare const TAB_PATHS: {
  readonly fixtures: string;
  readonly standings: string;
  readonly matchChannels: string;
  readonly stats: string;
  readonly settings: string;
};
export declare const PAGE_PATHS: { readonly teamMatchChannel: string; readonly statsPage: string };
export declare const LINK_PATHS: {
  readonly channels: string;
  readonly teamChannels: string;
  readonly match: string;
};
export declare const SITE_PREFIXES: readonly string[];
export declare function isAppAddress(pathname: string): boolean;
export declare function isSitePath(pathname: string): boolean;
