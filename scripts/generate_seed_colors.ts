// Writes src/core/theme/seed_colors.ts from the seed colour with the colour library.
import fs from 'node:fs';
import path from 'node:path';

import { seedColorsModule } from '../src/core/theme/seed_scheme';

const target = path.resolve(__dirname, '..', 'src', 'core', 'theme', 'seed_colors.ts');
fs.writeFileSync(target, seedColorsModule());
console.log(`written: ${path.relative(process.cwd(), target)}`);
