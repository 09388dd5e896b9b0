import type { IncomingLinkSource } from './incoming_link_source';
import { PageLinkSource } from './deep_link_service_page';

export type { IncomingLinkSource } from './incoming_link_source';

let shared: IncomingLinkSource | null = null;

// On the web the page's own address is the link. expo-linking's web 'url' event is not used:
// it fires on every window message (e.g. from an embedded statistics page) with the current
// address, which would reopen the club page each time.
export function incomingLinkSource(): IncomingLinkSource {
  shared ??= new PageLinkSource(window);
  return shared;
}
