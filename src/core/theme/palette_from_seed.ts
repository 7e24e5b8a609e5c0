import { argbFromHex, hexFromArgb, Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import type { SeedPalette } from './seed_palette';

const ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
] as const;

/**
 * The tonal-spot scheme Material's own "from seed" builder produces, at standard contrast. Only the
 * palette test calls it: the app reads the committed result in seed_palette.ts, so the colour
 * library stays out of the bundle and out of every start.
 */
export function paletteFromSeed(seed: string, dark: boolean): SeedPalette {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), dark, 0);
  const palette = Object.fromEntries(ROLES.map((role) => [role, hexFromArgb(scheme[role])]));
  return { ...palette, neutralVariant20: hexFromArgb(scheme.neutralVariantPalette.tone(20)) } as SeedPalette;
}
