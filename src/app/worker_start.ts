// Android has no service worker and loads every tab from its one bundle: nothing to start.
export function startWorkerAfterFirstScreen(): void {}
