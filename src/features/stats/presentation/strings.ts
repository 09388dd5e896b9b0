/**
 * Holds the Turkish texts of the statistics screens in one constant object, shared by the screen,
 * its controller and their tests, with a helper that joins a category's name and page count.
 */
export const StatsStrings = {
  title: 'İstatistikler',
  searchHint: 'Başlık ara',
  allCategories: 'Tüm kategoriler',
  errorTitle: 'Veri alınamadı',
  loadFailed: 'İstatistik sayfaları yüklenemedi.',
  filterFailed: 'Filtrelenen istatistikler getirilemedi.',
  emptyTitle: 'Sayfa bulunamadı',
  emptyMessage: 'Bu filtreyle eşleşen kayıtlı sayfa yok. İstersen özel içerik talebi bırakabilirsin.',
  requestAction: 'Özel İçerik Talep Et',
  requestPageTitle: 'Özel İçerik Talebi',
  pageUnavailable: 'Bu sayfa açılamadı.',
  pageUnavailableDetail: 'Sayfanın adresi geçerli bir web adresi değil.',
} as const;

/** "Kadro (12)". */
export function categoryLabel(name: string, pageCount: number): string {
  return `${name} (${pageCount})`;
}
