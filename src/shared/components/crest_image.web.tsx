import type { CrestImageProps } from './crest_image_props';

/**
 * The browser's own image element, its size given up front: drawn once, from the HTTP cache on
 * a return, with no load state of its own to draw again and no layout to measure. It draws SVG
 * itself, so the web build carries no SVG renderer.
 */
export function CrestImage({ uri, size, fit, onError }: CrestImageProps) {
  return (
    <div data-testid="team-logo" style={{ width: size, height: size, flexShrink: 0 }}>
      <img
        src={uri}
        width={size}
        height={size}
        alt=""
        draggable={false}
        decoding="async"
        onError={onError}
        style={{ display: 'block', width: size, height: size, objectFit: fit }}
      />
    </div>
  );
}
