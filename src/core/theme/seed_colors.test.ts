/*
 * Compares the generated seed colours with a fresh computation, once as file text and once as
 * loaded values, so a stale or hand-edited module fails.
 */
import fs from 'node:fs';
import path from 'node:path';

import { SEED_COLORS } from './seed_colors';
import { SEED_COLORS_COMMAND, schemeColors, seedColorsModule } from './seed_scheme';

const GENERATED = path.join(__dirname, 'seed_colors.ts');

describe('generated seed colours', () => {
  test(`are what the colour library makes of the seed (else run ${SEED_COLORS_COMMAND})`, () => {
    // An exact text match, so merely reformatting the generated file fails too.
    expect(fs.readFileSync(GENERATED, 'utf8')).toBe(seedColorsModule());
  });

  test.each([
    ['light', false],
    ['dark', true],
  ] as const)('%s scheme reads as the library computes it', (mode, dark) => {
    expect(SEED_COLORS[mode]).toEqual(schemeColors(dark));
  });
});
