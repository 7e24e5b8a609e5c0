import { AppColors } from './app_theme';
import { paletteFromSeed } from './palette_from_seed';
import { SEED_PALETTES } from './seed_palette';

describe('the committed seed palettes', () => {
  it.each(['light', 'dark'] as const)('%s equals what the generator makes of the brand blue', (mode) => {
    const generated = paletteFromSeed(AppColors.primary, mode === 'dark');
    // On a change of seed or library, paste the generated object into seed_palette.ts.
    expect(SEED_PALETTES[mode]).toEqual(generated);
  });
});
