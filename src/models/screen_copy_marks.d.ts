/**
 * Types the constants and the remover of the plain JavaScript module beside it, for use from
 * TypeScript.
 */
export declare const SCREEN_COPY: {
  readonly key: string;
  readonly element: string;
  readonly style: string;
  readonly buildMeta: string;
  readonly maxAgeMs: number;
  readonly maxChars: number;
  readonly timeoutMs: number;
  readonly testIdAttribute: string;
};
export declare function removeScreenCopy(doc: Document): void;
