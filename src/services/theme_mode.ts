import { atom, type Atom } from 'jotai';

import { Observable } from '@/core/state/observable';
import { serviceProvider } from '@/core/state/registry';
import {
  localStorageServiceProvider,
  type LocalStorageService,
} from '@/services/storage/local_storage_service';
import { StorageKeys } from '@/core/state/storage_keys';

export type ThemeMode = 'system' | 'light' | 'dark';

type ThemeModeStorage = Pick<LocalStorageService, 'readString' | 'saveString'>;

/** Only the exact stored words count; anything else (even "Dark") follows the system. */
export function parseThemeMode(stored: string): ThemeMode {
  if (stored === 'light') return 'light';
  if (stored === 'dark') return 'dark';
  return 'system';
}

/** Holds the user's theme choice: restored from the store at creation, saved on every change. */
export class ThemeModeNotifier {
  private readonly value = new Observable<ThemeMode>('system');

  constructor(private readonly storage: ThemeModeStorage) {
    // Not awaited and not caught: a store failure keeps the system mode and reaches crash reporting.
    void this.load();
  }

  get mode(): ThemeMode {
    return this.value.getSnapshot();
  }

  readonly subscribe = this.value.subscribe;

  /** The new mode applies at once; a failed save does not undo it and reaches the caller. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.set(mode);
    await this.storage.saveString(StorageKeys.themeMode, mode);
  }

  private async load(): Promise<void> {
    const stored = await this.storage.readString(StorageKeys.themeMode);
    if (stored === null) return;
    this.set(parseThemeMode(stored));
  }

  private set(mode: ThemeMode) {
    if (mode === this.mode) return;
    this.value.set(mode);
  }
}

export const themeModeNotifierProvider = serviceProvider(
  (get) => new ThemeModeNotifier(get(localStorageServiceProvider)),
  'themeModeNotifier',
);

// One value atom per notifier, kept in step with it while anything watches.
const valueAtoms = new WeakMap<ThemeModeNotifier, Atom<ThemeMode>>();

function valueAtomOf(notifier: ThemeModeNotifier): Atom<ThemeMode> {
  let value = valueAtoms.get(notifier);
  if (!value) {
    const version = atom(0);
    version.onMount = (set) => {
      set((n) => n + 1);
      return notifier.subscribe(() => set((n) => n + 1));
    };
    value = atom((get) => {
      get(version);
      return notifier.mode;
    });
    valueAtoms.set(notifier, value);
  }
  return value;
}

/**
 * The current theme mode. Watch it with `useAtomValue`; change it with
 * `useSetAtom(themeModeProvider)(mode)`, which resolves once the choice is stored.
 */
export const themeModeProvider = atom(
  (get) => get(valueAtomOf(get(themeModeNotifierProvider))),
  (get, _set, mode: ThemeMode) => get(themeModeNotifierProvider).setThemeMode(mode),
);
themeModeProvider.debugLabel = 'themeModeProvider';
