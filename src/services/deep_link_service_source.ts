/*
 * Passes the address of each expo-linking url event to a listener, through one source object
 * created on the first call and shared by every later caller.
 */
import * as Linking from 'expo-linking';

import type { IncomingLinkSource } from './incoming_link_source';

export type { IncomingLinkSource } from './incoming_link_source';

class ExpoLinkSource implements IncomingLinkSource {
  subscribe(listener: (uri: string) => void): () => void {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  }
}

let shared: IncomingLinkSource | null = null;

export function incomingLinkSource(): IncomingLinkSource {
  shared ??= new ExpoLinkSource();
  return shared;
}
