// What a click on a match alert does: the app tab that is open goes to the match, or a new
// one opens at the match's address. Only our own match addresses are ever followed.

/** Posted to the app tab; the app's web alert receiver listens for it. */
export const OPEN_MATCH_MESSAGE = 'kovela-open-match';
const MATCH_PATH = /^\/mac\/[1-9][0-9]{0,8}$/;

export interface AppWindow {
  readonly url: string;
  readonly focused?: boolean;
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

export interface AppWindows {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly AppWindow[]>;
  openWindow(url: string): Promise<unknown>;
}

/** The match address a notification carries, or null when it is not one of ours. */
export function matchPathOf(data: unknown): string | null {
  const url = typeof data === 'object' && data !== null ? (data as { url?: unknown }).url : undefined;
  return typeof url === 'string' && MATCH_PATH.test(url) ? url : null;
}

export async function openAlertTarget(data: unknown, windows: AppWindows, origin: string): Promise<void> {
  const path = matchPathOf(data);
  if (path === null) return;
  const open = (await windows.matchAll({ type: 'window', includeUncontrolled: true })).filter((w) =>
    w.url.startsWith(`${origin}/`),
  );
  const target = open.find((w) => w.focused) ?? open[0];
  if (!target) {
    await windows.openWindow(path);
    return;
  }
  target.postMessage({ type: OPEN_MATCH_MESSAGE, url: path });
  // A browser allows the focus only in answer to the user's click.
  await target.focus().catch(() => undefined);
}
