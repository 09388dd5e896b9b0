import { Observable } from '@/core/state/observable';

/** What an update needs of the page's service worker (workbox-window's `Workbox` has it). */
export interface UpdatingWorker {
  /** `waiting`: a new build's worker is installed and waits; `controlling`: the controller changed. */
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  /** Asks the waiting worker to take over. */
  messageSkipWaiting(): void;
}

export type UpdatePage = {
  /** Whether a worker controls the page now. */
  readonly controlled: () => boolean;
  readonly reload: () => void;
};

/**
 * A new build of the web app, ready for this page. Its worker waits, so that the tabs still
 * running the old build keep the files they load; the notice stays until its action is taken.
 */
export class AppUpdate {
  private readonly ready = new Observable(false);
  private action: (() => void) | null = null;

  readonly subscribe = this.ready.subscribe;
  readonly isReady = this.ready.getSnapshot;

  /** Follows the page's worker: offers the update when a new one waits or has taken over. */
  watch(worker: UpdatingWorker, page: UpdatePage): void {
    let controlled = page.controlled();
    let asked = false;
    let reloaded = false;
    const reloadOnce = () => {
      if (reloaded) return;
      reloaded = true;
      page.reload();
    };
    worker.addEventListener('waiting', () =>
      this.offer(() => {
        // The page reloads once the new worker controls it, so that it loads the new build.
        asked = true;
        worker.messageSkipWaiting();
      }),
    );
    worker.addEventListener('controlling', () => {
      const wasControlled = controlled;
      controlled = page.controlled();
      if (asked) {
        reloadOnce();
        return;
      }
      // A first install takes over a page that already runs the build it serves.
      if (!wasControlled) return;
      // Another tab let the new build take over; this page still runs the old one.
      this.offer(reloadOnce);
    });
  }

  /** The notice's action: the new build takes over and the page reloads into it. */
  apply(): void {
    const action = this.action;
    this.action = null;
    this.ready.set(false);
    action?.();
  }

  private offer(action: () => void): void {
    this.action = action;
    this.ready.set(true);
  }
}

/** The web app's one update; on Android no worker ever offers one. */
export const appUpdate = new AppUpdate();
