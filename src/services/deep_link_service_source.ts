import * as Linking from 'expo-linking';

/** The platform's broadcast of links delivered to the running app. */
export interface IncomingLinkSource {
  subscribe(listener: (uri: string) => void): () => void;
}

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
