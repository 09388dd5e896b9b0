/** @jest-environment node */
import { MASKABLE_LAYERS, renderImage, staleOutputs } from './make_icons';

test('every icon and splash PNG is the rendering of its SVG source', () => {
  expect(staleOutputs()).toEqual([]);
});

test('the maskable icon draws its mark inside the 80 % safe circle: outside it, only the background', () => {
  const size = 256;
  // `pixels` copies on each read.
  const icon = renderImage(MASKABLE_LAYERS, size).pixels;
  const background = renderImage(MASKABLE_LAYERS[0], size).pixels;
  // 80 % is the circle's diameter, so the radius is 0.4 of the width: 102.4 px of 256.
  const radius = 0.4 * size;
  let outside = 0;
  let inside = 0;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      // Four bytes per pixel, row by row: x = 1, y = 2 starts at (2 * 256 + 1) * 4 = 2052.
      const i = (y * size + x) * 4;
      const same = [0, 1, 2, 3].every((c) => icon[i + c] === background[i + c]);
      // Measured from the pixel's centre, hence the half pixel.
      if (Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) > radius) {
        if (!same) outside += 1;
      } else if (!same) {
        inside += 1;
      }
    }
  }
  expect(outside).toBe(0);
  // The mark is there, inside the circle.
  expect(inside).toBeGreaterThan(size * size * 0.05);
});
