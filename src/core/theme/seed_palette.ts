/** The colour roles of a Material scheme the themes read, as #rrggbb. */
export interface SeedPalette {
  /**
   * Also the tint of the elevation levels, mixed into the surface channel by channel. In the dark
   * scheme, #a9c7ff at 0.05 over #111318 gives rgb(25, 28, 36), the dark card colour.
   */
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  /**
   * Kept by the dark theme; the light theme puts AppColors.error in its place.
   */
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  background: string;
  onBackground: string;
  /**
   * The light theme shows white instead, but its elevation levels 2 to 5 are still mixed from this
   * value, since they are computed before the override.
   */
  surface: string;
  /**
   * Source of the disabled colours, at opacity 0.12 for surfaces and 0.38 for content, and of the
   * dark theme's main text.
   */
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  /**
   * The dark theme uses it for hints and input outlines, so changing it affects text contrast too;
   * the light theme replaces it with the brand border.
   */
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
  /**
   * Not one of Paper's colour roles: paperColors takes it out before spreading the rest and uses
   * it only for the backdrop, where #2d3038 becomes rgba(45, 48, 56, 0.4).
   */
  neutralVariant20: string;
}

/**
 * Material's tonal-spot schemes of the brand blue #1565C0, light and dark. Generated once from the
 * seed rather than at every start; `palette_from_seed.test.ts` fails when they drift from the
 * generator, and prints the values to paste here.
 */
export const SEED_PALETTES: { readonly light: SeedPalette; readonly dark: SeedPalette } = {
  light: {
    primary: '#405f90',
    onPrimary: '#ffffff',
    primaryContainer: '#d6e3ff',
    onPrimaryContainer: '#274777',
    secondary: '#555f71',
    onSecondary: '#ffffff',
    secondaryContainer: '#dae2f9',
    onSecondaryContainer: '#3e4758',
    tertiary: '#6f5575',
    onTertiary: '#ffffff',
    tertiaryContainer: '#f9d8fd',
    onTertiaryContainer: '#563e5c',
    error: '#ba1a1a',
    onError: '#ffffff',
    errorContainer: '#ffdad6',
    onErrorContainer: '#93000a',
    background: '#f9f9ff',
    onBackground: '#191c20',
    surface: '#f9f9ff',
    onSurface: '#191c20',
    surfaceVariant: '#e0e2ec',
    onSurfaceVariant: '#44474e',
    outline: '#74777f',
    outlineVariant: '#c4c6cf',
    shadow: '#000000',
    scrim: '#000000',
    inverseSurface: '#2e3036',
    inverseOnSurface: '#f0f0f7',
    inversePrimary: '#a9c7ff',
    neutralVariant20: '#2d3038',
  },
  dark: {
    primary: '#a9c7ff',
    onPrimary: '#08305f',
    primaryContainer: '#274777',
    onPrimaryContainer: '#d6e3ff',
    secondary: '#bdc7dc',
    onSecondary: '#283141',
    secondaryContainer: '#3e4758',
    onSecondaryContainer: '#dae2f9',
    tertiary: '#dcbce1',
    onTertiary: '#3f2845',
    tertiaryContainer: '#563e5c',
    onTertiaryContainer: '#f9d8fd',
    error: '#ffb4ab',
    onError: '#690005',
    errorContainer: '#93000a',
    onErrorContainer: '#ffdad6',
    background: '#111318',
    onBackground: '#e2e2e9',
    surface: '#111318',
    onSurface: '#e2e2e9',
    surfaceVariant: '#44474e',
    onSurfaceVariant: '#c4c6cf',
    outline: '#8e9099',
    outlineVariant: '#44474e',
    shadow: '#000000',
    scrim: '#000000',
    inverseSurface: '#e2e2e9',
    inverseOnSurface: '#2e3036',
    inversePrimary: '#405f90',
    neutralVariant20: '#2d3038',
  },
};
