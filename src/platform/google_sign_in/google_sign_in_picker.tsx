import { useEffect, useSyncExternalStore } from 'react';

import { Observable } from '@/core/state/observable';

import { AccountPicker } from './account_picker';
import type { PickableGoogleAccount } from './account_picker_strings';

export { PICKER_CANCEL, PICKER_EMPTY, PICKER_TITLE } from './account_picker_strings';
export type { PickableGoogleAccount } from './account_picker_strings';

interface PickRequest {
  readonly accounts: readonly PickableGoogleAccount[];
  readonly resolve: (account: PickableGoogleAccount | null) => void;
}

const openRequest = new Observable<PickRequest | null>(null);
let mountedHosts = 0;

function settle(account: PickableGoogleAccount | null) {
  const request = openRequest.getSnapshot();
  openRequest.set(null);
  request?.resolve(account);
}

/**
 * Shows the account picker and resolves with the chosen account, or null when the user
 * closes it. Fails when no picker host is mounted, rather than waiting forever.
 */
export function pickAccount(
  accounts: readonly PickableGoogleAccount[],
): Promise<PickableGoogleAccount | null> {
  if (mountedHosts === 0) return Promise.reject(new Error('Google account picker host is not mounted'));
  // A second sign-in replaces the first picker; the first one counts as closed.
  if (openRequest.getSnapshot()) settle(null);
  return new Promise((resolve) => openRequest.set({ accounts, resolve }));
}

/** Mount once near the root of the app; it draws the picker while a pick is open. */
export function GoogleAccountPickerHost() {
  const request = useSyncExternalStore(openRequest.subscribe, openRequest.getSnapshot);
  useEffect(() => {
    mountedHosts += 1;
    return () => {
      mountedHosts -= 1;
      // Nobody is left to answer an open pick.
      if (mountedHosts === 0 && openRequest.getSnapshot()) settle(null);
    };
  }, []);
  if (!request) return null;
  return <AccountPicker accounts={request.accounts} onPick={settle} />;
}
