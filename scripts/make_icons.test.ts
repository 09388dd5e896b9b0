/** @jest-environment node */
import { staleOutputs } from './make_icons';

test('every icon and splash PNG is the rendering of its SVG source', () => {
  expect(staleOutputs()).toEqual([]);
});
