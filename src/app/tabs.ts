import type { ShellTabName } from '@/core/navigation/routes';
import { CLUB_NAMES } from '@/models/web_addresses';

/** The five tabs in pager order: label on the bar, icons, and the ASCII name analytics sees. */
export type ShellTab = {
  readonly key: ShellTabName;
  readonly label: string;
  /** Shown instead of the label when the bar is too narrow for it (large text, zoom). */
  readonly shortLabel: string;
  readonly focusedIcon: string;
  readonly unfocusedIcon: string;
  readonly screenName: string;
};

export const SHELL_TABS: readonly ShellTab[] = [
  {
    key: 'fixtures',
    label: 'Fikstür',
    shortLabel: 'Fikstür',
    focusedIcon: 'calendar-month',
    unfocusedIcon: 'calendar-month-outline',
    screenName: 'Fikstur',
  },
  {
    key: 'standings',
    label: 'Puan Durumu',
    shortLabel: 'Puan',
    focusedIcon: 'table-large',
    unfocusedIcon: 'table',
    screenName: 'Puan Durumu',
  },
  {
    key: 'matchChannels',
    label: 'Kanallar',
    shortLabel: 'Kanal',
    focusedIcon: 'television-box',
    unfocusedIcon: 'television-classic',
    screenName: 'Kanallar',
  },
  {
    key: 'stats',
    label: 'İstatistikler',
    shortLabel: 'İstat.',
    focusedIcon: 'chart-box',
    unfocusedIcon: 'chart-box-outline',
    screenName: 'Istatistikler',
  },
  {
    key: 'settings',
    label: 'Ayarlar',
    shortLabel: 'Ayarlar',
    focusedIcon: 'cog',
    unfocusedIcon: 'cog-outline',
    screenName: 'Ayarlar',
  },
];

export const FIXTURES_TAB_INDEX = 0;
export const CHANNELS_TAB_INDEX = 2;

/** Club slugs a team link may carry, with the name shown on the club page. */
export const CLUB_DISPLAY_NAMES: Readonly<Record<string, string>> = CLUB_NAMES;

/** The club page's name for a link's slug; null for a slug the links do not open. */
export function clubDisplayName(slug: string): string | null {
  return Object.prototype.hasOwnProperty.call(CLUB_DISPLAY_NAMES, slug) ? CLUB_DISPLAY_NAMES[slug] : null;
}
