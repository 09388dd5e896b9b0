import { CredentialLabels } from '@/features/auth/presentation/credential_fields';
import { SharedStrings } from '@/shared/components/strings';

/** Every text of the settings tab, exactly as the user sees it. */
export const SettingsStrings = {
  title: 'Ayarlar',
  themeTitle: 'Görünüm',
  themeSystem: 'Sistem',
  themeLight: 'Açık',
  themeDark: 'Koyu',
  accountTitle: 'Hesap',
  identifierLabel: CredentialLabels.identifier,
  passwordLabel: CredentialLabels.password,
  login: CredentialLabels.login,
  googleLogin: CredentialLabels.googleLogin,
  logout: 'Çıkış Yap',
  preferencesTitle: 'Bildirim ve Takım',
  favoriteTeamLabel: 'Favori takım',
  noFavoriteTeam: 'Seçili favori takım yok',
  goalNotifications: 'Gol bildirimleri',
  nationalAlerts: 'Millî maç uyarıları',
  nationalAlertsSubtitle: 'Takım seçimin ne olursa olsun millî maçlarda uyarı al.',
  notificationSound: 'Bildirim sesi',
  spotlight: 'Millî maç odağını göster',
  spotlightSubtitle: '31 Mart 2026 için özel canlı takip kartını üstte tut.',
  savePreferences: 'Tercihleri Kaydet',
  retry: 'Tekrar dene',
  // The one loading text of the app, which every spinner is named by too.
  versionLoading: SharedStrings.loading,
  versionUnknown: 'v?.?',
  versionPrefix: 'Kovela v',
  // Messages
  missingCredentials: CredentialLabels.missingFields,
  loginSucceeded: 'Mobil oturum açıldı.',
  loginFailed: CredentialLabels.loginFailed,
  googleSucceeded: 'Google ile giriş başarılı.',
  googleFailed: 'Google girişi için aynı Google projesinde Android OAuth istemcisi de tanımlı olmalı.',
  loggedOut: 'Oturum kapatıldı.',
  accountOpened: 'Hesap açıldı.',
  saved: 'Tercihler kaydedildi.',
  saveFailed: 'Tercihler kaydedilemedi.',
  preferencesUnavailable: 'Tercihler şu anda alınamadı. Lütfen tekrar dene.',
} as const;
