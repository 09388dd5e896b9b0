/**
 * Holds the Turkish texts of the standings tab as read-only literals and formats a team's results.
 */
export const StandingsStrings = {
  title: 'Puan Durumu',
  seasonLabel: '2025-2026',
  league: 'Türkiye Süper Ligi',
  errorTitle: 'Veri alınamadı',
  loadFailed: 'Puan durumu alınamadı. Lütfen tekrar dene.',
  emptyTitle: 'Tablo bulunamadı',
  emptyMessage: 'Puan durumu henüz hazır değil.',
  headerPosition: '#',
  headerTeam: 'Takım',
  headerPlayed: 'O',
  headerPoints: 'P',
} as const;

/** "5G 2B 1M": wins, draws, losses. */
export function resultRecord(wins: number, draws: number, losses: number): string {
  // The counts go in unchanged: 9, 3 and 3 give "9G 3B 3M".
  return `${wins}G ${draws}B ${losses}M`;
}
