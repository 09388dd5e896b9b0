export type DeepLinkType = 'channels' | 'teamChannels' | 'match';

/** Where an incoming link leads. */
export class DeepLinkRoute {
  private constructor(
    readonly type: DeepLinkType,
    readonly teamSlug: string | null,
    /** The match whose detail opens; set only for `match`. */
    readonly matchId: number | null = null,
  ) {}

  static readonly channels = new DeepLinkRoute('channels', null);

  static teamChannels(slug: string): DeepLinkRoute {
    return new DeepLinkRoute('teamChannels', slug);
  }

  /** A match alert's link: the fixtures tab with that match's detail. */
  static match(id: number): DeepLinkRoute {
    return new DeepLinkRoute('match', null, id);
  }
}

/** A stream of parsed links; `null` for a link that was not recognised. */
export interface DeepLinkStream {
  subscribe(listener: (route: DeepLinkRoute | null) => void): () => void;
}
