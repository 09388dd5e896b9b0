/** The platform's broadcast of links delivered to the running app. */
export interface IncomingLinkSource {
  subscribe(listener: (uri: string) => void): () => void;
}
