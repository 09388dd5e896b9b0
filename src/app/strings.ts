// Fixed texts of the app frame.
export const APP_TITLE = 'Kovela';

export const ShellStrings = {
  /** Document title of a screen on the web. */
  documentTitle: (screen: string) => `${screen} · ${APP_TITLE}`,
  notFoundTitle: 'Adres bulunamadı',
  notFoundMessage: 'Bu adreste bir sayfa yok. Fikstür sekmesinden devam edebilirsiniz.',
  notFoundAction: 'Fikstüre git',
} as const;
