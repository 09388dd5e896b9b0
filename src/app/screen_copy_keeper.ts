import { StorageKeys } from '@/core/state/storage_keys';
import { FixturesStrings } from '@/features/fixtures/presentation/strings';
import {
  type ScreenCopyRecord,
  screenCopyClean,
  screenCopyDigest,
  screenCopyPage,
  screenCopyRefusal,
} from '@/models/screen_copy';
import { SCREEN_COPY } from '@/models/screen_copy_marks';

// Web only, loaded after the first screen: keeps a copy of the fixtures tab as the next warm
// start draws it, for the page to show before the start scripts have run. The copy is taken
// only where the screen shows exactly that (the cached list, at rest, nothing open) and again
// whenever what it shows changes.

/** What a warm start draws from: the cached list, its filter choices and the filters last used. */
export const WARM_START_KEYS: readonly string[] = [
  StorageKeys.cachedFixturesPayload,
  StorageKeys.cachedFilterBundlePayload,
  StorageKeys.lastCompetition,
  StorageKeys.lastSeason,
  StorageKeys.lastRound,
  StorageKeys.lastQuickFilter,
  StorageKeys.lastTeam,
];

/** How long the screen must stay unchanged before it is copied again. */
export const SETTLE_MS = 1000;

/** What the page shows now, as far as taking a copy goes. */
export interface ScreenView {
  readonly address: string;
  readonly signedIn: boolean;
  /** The fixtures tab's cards are drawn, and no skeleton. */
  readonly listShown: boolean;
  /** The list drawn last is the one the cache holds now (another tab may have replaced it). */
  readonly listStored: boolean;
  /** It was drawn in the scheme the next start opens in (a theme just chosen is not drawn yet). */
  readonly schemeDrawn: boolean;
  /** A team is picked: the next start draws the round instead. */
  readonly teamChosen: boolean;
  /** A sheet, dialog, menu or message is open over the screen. */
  readonly overlay: boolean;
  readonly focused: boolean;
  readonly scrolled: boolean;
  /** A field holds a value the user typed. */
  readonly typed: boolean;
}

export type TakeRefusal =
  | 'address'
  | 'signed-in'
  | 'no-list'
  | 'cache'
  | 'scheme'
  | 'team'
  | 'overlay'
  | 'focus'
  | 'scroll'
  | 'typed';

/** Why the screen may not be copied now (null when it may). */
export function takeRefusal(view: ScreenView): TakeRefusal | null {
  if (view.address !== '/') return 'address';
  if (view.signedIn) return 'signed-in';
  if (!view.listShown) return 'no-list';
  if (!view.listStored) return 'cache';
  if (!view.schemeDrawn) return 'scheme';
  if (view.teamChosen) return 'team';
  if (view.overlay) return 'overlay';
  if (view.focused) return 'focus';
  if (view.scrolled) return 'scroll';
  if (view.typed) return 'typed';
  return null;
}

const OVERLAY = '[role="dialog"],[aria-modal="true"],[role="menu"],[role="alert"],[inert]';

/** The stored values the shown list was drawn from and its scheme (null before any list was drawn). */
export type DrawnFrom = () => Drawing | null;

interface Drawing {
  readonly values: Readonly<Record<string, string>>;
  readonly dark: boolean;
}

/** The list drawn is the one the cache holds now. */
function stillStored(storage: Storage, drawn: Drawing): boolean {
  return WARM_START_KEYS.every((key) => storage.getItem(key) === (drawn.values[key] ?? null));
}

/** It was drawn in the scheme the page opens in now. */
function drawnInScheme(drawn: Drawing, page: { readonly scheme: string }): boolean {
  return drawn.dark === (page.scheme === 'dark');
}

/** The view read as far as the checks ask: a copy refused for its address reads nothing more. */
function readView(doc: Document, win: Window, root: HTMLElement, drawnFrom: DrawnFrom): ScreenView {
  const screen = () => root.querySelector('[data-testid="fixtures-screen"]');
  let drawing: Drawing | null | undefined;
  const drawn = () => (drawing === undefined ? (drawing = drawnFrom()) : drawing);
  return {
    address: win.location.pathname + win.location.search,
    get signedIn() {
      return win.localStorage.getItem(StorageKeys.mobileAuthUser) !== null;
    },
    get listShown() {
      const tab = screen();
      return (
        tab !== null &&
        tab.querySelector('[data-testid^="fixture-card-"]') !== null &&
        root.querySelector('[data-testid^="fixture-skeleton"]') === null
      );
    },
    get listStored() {
      const from = drawn();
      return from !== null && stillStored(win.localStorage, from);
    },
    get schemeDrawn() {
      const from = drawn();
      return from !== null && drawnInScheme(from, screenCopyPage(win, StorageKeys.themeMode));
    },
    get teamChosen() {
      return (screen()?.textContent ?? '').includes(FixturesStrings.teamWindowNote);
    },
    get overlay() {
      return doc.querySelector(OVERLAY) !== null;
    },
    get focused() {
      const active = doc.activeElement;
      return active !== null && active !== doc.body && active !== doc.documentElement;
    },
    get scrolled() {
      const elements = Array.from(root.querySelectorAll<HTMLElement>('*'));
      return elements.some((element) => element.scrollTop !== 0 || element.scrollLeft !== 0);
    },
    get typed() {
      const fields = Array.from(root.querySelectorAll<HTMLInputElement>('input,textarea,select'));
      return fields.some((field) => field.value !== '');
    },
  };
}

// The page's own rules (the reset, the fonts) are in its HTML already.
const STATIC_SHEETS = new Set(['expo-reset', 'expo-generated-fonts', SCREEN_COPY.style]);

/** The style rules the copy can use: those of the app's sheets whose classes it carries. */
export function usedRules(rules: readonly CSSRule[], classes: ReadonlySet<string>): string[] {
  const kept: string[] = [];
  for (const rule of rules) {
    if (rule instanceof CSSStyleRule) {
      const named = rule.selectorText.match(/\.[\w-]+/g) ?? [];
      if (named.every((name) => classes.has(name.slice(1)))) kept.push(rule.cssText);
    } else if (rule instanceof CSSMediaRule) {
      const inner = usedRules(Array.from(rule.cssRules), classes);
      if (inner.length > 0) kept.push(`@media ${rule.conditionText}{${inner.join('')}}`);
    } else {
      // Keyframes and the like: few, and named by the rules above.
      kept.push(rule.cssText);
    }
  }
  return kept;
}

function appRules(doc: Document, classes: ReadonlySet<string>): string {
  const rules: CSSRule[] = [];
  for (const sheet of Array.from(doc.styleSheets)) {
    const owner = sheet.ownerNode as Element | null;
    if (owner && STATIC_SHEETS.has(owner.id)) continue;
    try {
      rules.push(...Array.from(sheet.cssRules));
    } catch {
      // Another origin's sheet cannot be read, and is not the app's.
    }
  }
  return usedRules(rules, classes).join('\n');
}

/** The copy of the screen now, or why there is none. */
export function takeScreenCopy(
  doc: Document,
  win: Window,
  drawnFrom: DrawnFrom,
  digest: string,
  now: number,
): { record: ScreenCopyRecord } | { refusal: TakeRefusal | 'size' | 'build' } {
  const root = doc.getElementById('root');
  const build = buildOf(doc);
  if (!root || !build) return { refusal: 'build' };
  const refusal = takeRefusal(readView(doc, win, root, drawnFrom));
  if (refusal) return { refusal };
  // Parsed into a template, the copy loads nothing and runs nothing while it is cleaned.
  const copy = doc.createElement('template');
  copy.innerHTML = root.innerHTML;
  screenCopyClean(copy.content);
  // Only the fixtures tab: the other tabs' pages, drawn off screen once visited, go empty.
  for (const page of Array.from(copy.content.querySelectorAll('[data-testid^="tab-"]'))) {
    if (/^tab-[1-9]\d*$/.test(page.getAttribute('data-testid') ?? '')) page.replaceChildren();
  }
  const classes = new Set<string>();
  for (const element of Array.from(copy.content.querySelectorAll('*'))) {
    element.classList.forEach((name) => classes.add(name));
    const testId = element.getAttribute('data-testid');
    if (testId !== null) {
      element.removeAttribute('data-testid');
      element.setAttribute(SCREEN_COPY.testIdAttribute, testId);
    }
  }
  const html = copy.innerHTML;
  const css = appRules(doc, classes);
  if (html.length + css.length > SCREEN_COPY.maxChars) return { refusal: 'size' };
  const record: ScreenCopyRecord = {
    ...screenCopyPage(win, StorageKeys.themeMode),
    build,
    at: now,
    html,
    css,
    themeKey: StorageKeys.themeMode,
    signedInKey: StorageKeys.mobileAuthUser,
    keys: WARM_START_KEYS,
    digest,
  };
  return { record };
}

function buildOf(doc: Document): string | undefined {
  return doc.querySelector<HTMLMetaElement>(`meta[name="${SCREEN_COPY.buildMeta}"]`)?.content;
}

function readSaved(storage: Storage): { digest?: string; html?: string } | null {
  try {
    return JSON.parse(storage.getItem(SCREEN_COPY.key) ?? 'null');
  } catch {
    return null;
  }
}

/**
 * Takes the copy again when the screen allows it and it changed; where it does not allow it and
 * the cached list moved on, the old copy goes (the page would refuse it anyway).
 */
export function refreshScreenCopy(doc: Document, win: Window, drawnFrom: DrawnFrom, now = Date.now()): void {
  const storage = win.localStorage;
  const saved = readSaved(storage);
  const digest = screenCopyDigest(storage, WARM_START_KEYS);
  const taken = takeScreenCopy(doc, win, drawnFrom, digest, now);
  if ('refusal' in taken) {
    if (saved && (taken.refusal === 'size' || saved.digest !== digest)) storage.removeItem(SCREEN_COPY.key);
    return;
  }
  if (saved?.html === taken.record.html && saved.digest === taken.record.digest) return;
  try {
    storage.setItem(SCREEN_COPY.key, JSON.stringify(taken.record));
  } catch {
    // A full store keeps no copy rather than a part of one.
    storage.removeItem(SCREEN_COPY.key);
  }
}

/**
 * Whether the saved copy still shows what this page drew: the list drawn is the one it was taken
 * of, and it would be shown here for at least half its time to come (a page kept open renews it).
 */
export function savedCopyFits(doc: Document, win: Window, drawnFrom: DrawnFrom, now = Date.now()): boolean {
  const storage = win.localStorage;
  const build = buildOf(doc);
  const drawn = drawnFrom();
  if (!build || !drawn || !stillStored(storage, drawn)) return false;
  const page = screenCopyPage(win, StorageKeys.themeMode);
  if (!drawnInScheme(drawn, page)) return false;
  const later = now + SCREEN_COPY.maxAgeMs / 2;
  return screenCopyRefusal(readSaved(storage), page, build, later, storage) === null;
}

/** Calls `run` once things have been left alone for `delayMs`, and never while a pointer is down. */
export function settleAfter(delayMs: number, run: () => void) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pressed = false;
  let pending = false;
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const start = () => {
    stop();
    pending = false;
    timer = setTimeout(() => {
      timer = null;
      run();
    }, delayMs);
  };
  return {
    changed() {
      if (pressed) pending = true;
      else start();
    },
    press() {
      if (timer !== null) pending = true;
      stop();
      pressed = true;
    },
    release() {
      pressed = false;
      if (pending) start();
    },
  };
}

let kept = false;

/** Copies the screen now, then again each time it has changed and settled. Once per page. */
export function keepScreenCopy(drawnFrom: DrawnFrom): void {
  if (kept) return;
  kept = true;
  const refresh = () => refreshScreenCopy(document, window, drawnFrom);
  // A warm start drawn from the list the copy was taken of has nothing new to copy.
  if (!savedCopyFits(document, window, drawnFrom)) refresh();
  const settle = settleAfter(SETTLE_MS, refresh);
  const later = settle.changed;
  // A copy taken in the middle of a swipe would hold up the frames that follow the finger.
  window.addEventListener('pointerdown', settle.press, { capture: true, passive: true });
  for (const end of ['pointerup', 'pointercancel'])
    window.addEventListener(end, settle.release, { capture: true, passive: true });
  const root = document.getElementById('root');
  if (root)
    new MutationObserver(later).observe(root, { childList: true, subtree: true, characterData: true });
  // Another tab of the app wrote the cache: what this copy shows may be gone.
  window.addEventListener('storage', later);
  // Scrolling back to the top and closing a sheet change no element that the observer sees.
  window.addEventListener('scroll', later, { capture: true, passive: true });
  document.addEventListener('focusout', later);
}
