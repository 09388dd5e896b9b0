// The forced-update screen's fixed texts, shared by the screen and its tests.
export const RemoteConfigStrings = {
  updateRequired: 'Güncelleme gerekli',
  updateMessage: "Uygulamayı kullanmaya devam edebilmek için lütfen son sürümü Play Store'dan indir.",
  openStore: "Play Store'da aç",
} as const;
