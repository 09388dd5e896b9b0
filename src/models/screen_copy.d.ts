type Storage = Pick<globalThis.Storage, 'getItem'>;

/** The saved copy as localStorage holds it. */
export interface ScreenCopyRecord extends ScreenCopyPage {
  readonly build: string;
  /** When it was taken (ms since the epoch). */
  readonly at: number;
  readonly html: string;
  readonly css: string;
  readonly themeKey: string;
  /** Present only while someone is signed in. */
  readonly signedInKey: string;
  /** The stored values the warm start draws from, and their digest when the copy was taken. */
  readonly keys: readonly string[];
  readonly digest: string;
}

export interface ScreenCopyPage {
  readonly address: string;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
  readonly scheme: 'light' | 'dark';
  readonly reducedMotion: boolean;
}

export type ScreenCopyRefusal =
  'format' | 'build' | 'size' | 'age' | 'address' | 'viewport' | 'scheme' | 'motion' | 'signed-in' | 'cache';

export declare function screenCopyDigest(storage: Storage, keys: readonly string[]): string;
export declare function screenCopyPage(win: Window, themeKey: string): ScreenCopyPage;
export declare function screenCopyRefusal(
  record: unknown,
  page: ScreenCopyPage,
  build: string,
  now: number,
  storage: Storage,
): ScreenCopyRefusal | null;
export declare function screenCopyClean(root: ParentNode): void;
export declare function restoreScreenCopy(win: Window, build: string): ScreenCopyRefusal | 'none' | 'shown';
