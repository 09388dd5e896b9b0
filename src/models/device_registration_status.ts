/** The outcome of the push-notification set-up. */
export class DeviceRegistrationStatus {
  /**
   * Positional order matters: five booleans stand side by side, so the compiler would not notice
   * two of them swapped. A status built without a token preview gets null.
   */
  constructor(
    readonly supported: boolean,
    readonly pushServiceReady: boolean,
    readonly permissionRequested: boolean,
    readonly permissionGranted: boolean,
    readonly registered: boolean,
    readonly message: string,
    readonly tokenPreview: string | null = null,
  ) {}

  /**
   * A key present in `changes` wins even when it is null, so `{ tokenPreview: null }` clears the
   * preview while leaving the key out keeps it.
   */
  copyWith(changes: Partial<DeviceRegistrationStatus>): DeviceRegistrationStatus {
    // The spread yields a plain object without the class's methods, hence the rebuild through the
    // constructor.
    const next = { ...this, ...changes };
    return new DeviceRegistrationStatus(
      next.supported,
      next.pushServiceReady,
      next.permissionRequested,
      next.permissionGranted,
      next.registered,
      next.message,
      next.tokenPreview,
    );
  }

  // The initial sentence is written without Turkish letters, as the others are not.
  static readonly initial = new DeviceRegistrationStatus(
    true,
    false,
    false,
    false,
    false,
    'Push bildirimi henuz hazir degil.',
  );
  static readonly notSignedIn = new DeviceRegistrationStatus(
    true,
    false,
    false,
    false,
    false,
    'Cihaz kaydı için önce giriş yapılması gerekiyor.',
  );
  /**
   * Requested but not granted is what tells a refusal from never having asked, as in
   * `notSignedIn`.
   */
  static readonly permissionRefused = new DeviceRegistrationStatus(
    true,
    true,
    true,
    false,
    false,
    'Bildirim izni verilmedi.',
  );
  static readonly noPushToken = new DeviceRegistrationStatus(
    true,
    false,
    true,
    true,
    false,
    'Firebase bildirim anahtarı alınamadı.',
  );
  /**
   * Carries the same flags as `permissionRefused`; only the message differs.
   */
  static readonly setupFailed = new DeviceRegistrationStatus(
    true,
    true,
    true,
    false,
    false,
    'Bildirim kurulumu başarısız.',
  );

  /**
   * The other flags and the token preview carry over, so a registered device still reads as
   * registered during a new check.
   */
  static checking(current: DeviceRegistrationStatus): DeviceRegistrationStatus {
    return current.copyWith({ supported: true, message: 'Push kurulumu kontrol ediliyor.' });
  }

  /**
   * The switch changes only the message: with notifications off, `registered` and
   * `permissionGranted` are still true.
   */
  static registeredWith(notificationsEnabled: boolean, tokenPreview: string): DeviceRegistrationStatus {
    return new DeviceRegistrationStatus(
      true,
      true,
      true,
      true,
      true,
      notificationsEnabled ? 'Bildirim kurulumu tamamlandı.' : 'Cihaz kaydı tamamlandı. Bildirimler kapalı.',
      tokenPreview,
    );
  }
}
