// Android starts from its own bundle on the device: there is no page to draw ahead of it.

/** Keeps a copy of the first screen for the next start. */
export function keepScreenCopyAfterFirstScreen(): void {}
