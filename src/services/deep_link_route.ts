export type DeepLinkType = 'channels' | 'teamChannels';

/** Where an incoming link leads. */
export class DeepLinkRoute {
  private constructor(
    readonly type: DeepLinkType,
    readonly teamSlug: string | null,
  ) {}

  static readonly channels = new DeepLinkRoute('channels', null);

  static teamChannels(slug: string): DeepLinkRoute {
    return new DeepLinkRoute('teamChannels', slug);
  }
}

/** A stream of parsed links; `null` for a link that was not recognised. */
export interface DeepLinkStream {
  subscribe(listener: (route: DeepLinkRoute | null) => void): () => void;
}
