// Android has no service worker and loads every tab from its one bundle, and no page to draw
// ahead of that bundle: nothing to start.
export function startWorkerAfterFirstScreen(): void {}
