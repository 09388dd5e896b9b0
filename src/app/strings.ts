// Fixed texts of the app shell.
export const APP_TITLE = 'Kovela';

export const ShellStrings = {
  tabDrawFailedTitle: 'Bu sekme gösterilemedi',
  tabDrawFailedMessage: 'Başka bir sekmeye geçip geri dönebilirsin.',
  pageDrawFailedTitle: 'Bu sayfa gösterilemedi',
  pageDrawFailedMessage: 'Geri dönüp tekrar deneyebilirsin.',
  /** Document title of a screen on the web. */
  documentTitle: (screen: string) => `${screen} · ${APP_TITLE}`,
  notFoundTitle: 'Adres bulunamadı',
  notFoundMessage: 'Bu adreste bir sayfa yok. Fikstür sekmesinden devam edebilirsin.',
  notFoundAction: 'Fikstüre git',
  /** The action of a match alert shown as the app's message. */
  goToMatch: 'Maça git',
  updateReady: 'Yeni sürüm hazır.',
  updateAction: 'Güncelle',
} as const;
