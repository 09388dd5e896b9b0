/** A demo Google account offered by the local backend. */
export interface PickableGoogleAccount {
  readonly email: string;
  readonly name: string;
}

export const PICKER_TITLE = 'Google hesabı seç';
export const PICKER_CANCEL = 'Vazgeç';
export const PICKER_EMPTY = 'Seçilebilecek Google hesabı yok.';
