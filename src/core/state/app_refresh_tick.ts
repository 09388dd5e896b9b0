import { atom } from 'jotai';

/** App-wide counter; a change tells user-dependent screens to reload. Never reset. */
export const appRefreshTickProvider = atom(0);
appRefreshTickProvider.debugLabel = 'appRefreshTickProvider';
