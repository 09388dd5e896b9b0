/**
 * Declares the address tables, link patterns and checks that web_addresses.js exports, so typed
 * code can use a plain JavaScript module.
 */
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
export declare const CLUB_NAMES: Readonly<Record<string, string>>;
export declare const SITE_PREFIXES: readonly string[];
export declare const CHANNELS_LINK: RegExp;
/**
 * The id has one to nine digits and no leading zero: /mac/12 matches, /mac/012 does not.
 */
export declare const MATCH_LINK: RegExp;
export declare function isAppAddress(address: string): boolean;
export declare function isSitePagePath(path: string): boolean;
/**
 * Prefixes match whole segments: /logos and /logos/a.png belong to the site, /logos2 does not.
 */
export declare function isSitePath(pathname: string): boolean;
