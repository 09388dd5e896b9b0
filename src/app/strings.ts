// Fixed texts of the app shell.
export const ShellStrings = {
  tabDrawFailedTitle: 'Bu sekme gösterilemedi',
  tabDrawFailedMessage: 'Başka bir sekmeye geçip geri dönebilirsin.',
  pageDrawFailedTitle: 'Bu sayfa gösterilemedi',
  pageDrawFailedMessage: 'Geri dönüp tekrar deneyebilirsin.',
} as const;
