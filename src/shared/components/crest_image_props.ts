/** What either platform's crest drawing is given. */
export interface CrestImageProps {
  uri: string;
  size: number;
  /** How a crest that is not square fills its box. */
  fit: 'cover' | 'contain';
  onError: () => void;
}
