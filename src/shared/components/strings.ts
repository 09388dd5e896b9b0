// Fixed texts of the shared components.
export const SharedStrings = {
  refresh: 'Yenile',
  loading: 'Yükleniyor...',
} as const;
