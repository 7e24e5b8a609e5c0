import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { SEED_PALETTES, type SeedPalette } from './seed_palette';

/** Colours that carry the same meaning on every screen, whatever the theme. */
export const AppColors = {
  /** Brand blue: seed of both schemes, filled buttons, selected tab, page indicator. */
  primary: '#1565C0',
  /** Dark end of the brand gradients (splash, country choice header). */
  primaryDark: '#003C8F',
  /** Primary accent of the dark theme (focused input, selected navigation item). */
  primaryLight: '#5E92F3',
  teal: '#26A69A',
  error: '#D32F2F',
  success: '#388E3C',
  warning: '#F9A825',
  textPrimary: '#1A1A2E',
  textSecondary: '#6B7280',
  /** Secondary text on a tinted or grey surface of the light theme, where the usual grey falls short of AA. */
  textSecondaryOnTint: '#4B5563',
  textHint: '#697282',
  border: '#E5E7EB',
  background: '#F5F7FA',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** Component metrics both themes share. */
export const AppMetrics = {
  appBarTitleSize: 18,
  appBarScrolledElevation: 0.5,
  cardElevation: 1,
  cardRadius: 12,
  inputPadding: 16,
  inputRadius: 12,
  inputFocusedBorderWidth: 2,
  buttonHeight: 52,
  buttonRadius: 12,
  fabElevation: 4,
  navBarHeight: 68,
  navLabelSize: 12,
  spacing: 8,
} as const;

/** What a theme adds to Paper's MD3 theme: the per-brightness values of the named colours. */
export interface AppThemeExtras {
  /** The primary accent: selected navigation item, focused input border. */
  accent: string;
  /** Opacity of the navigation bar's selection indicator (accent at this opacity). */
  navIndicatorOpacity: number;
  textPrimary: string;
  textSecondary: string;
  /** Hints, muted icons and unselected bottom-bar items. */
  textHint: string;
  border: string;
  card: string;
  appBar: string;
  appBarText: string;
  inputFill: string;
  inputOutline: string;
  /** Placeholder blocks under the shimmer, and the band sweeping over them. */
  shimmerBase: string;
  shimmerHighlight: string;
}

export type AppThemeData = MD3Theme & { app: AppThemeExtras };

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** `hex` at the given opacity, as a CSS colour the native and web renderers both read. */
export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = rgb(hex);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** `tint` laid over `surface` at `opacity`: MD3's tonal elevation. */
function overlay(surface: string, tint: string, opacity: number): string {
  const s = rgb(surface);
  const t = rgb(tint);
  const [r, g, b] = s.map((v, i) => Math.round(v * (1 - opacity) + t[i]! * opacity));
  return `rgb(${r}, ${g}, ${b})`;
}

function paperColors(p: SeedPalette): MD3Theme['colors'] {
  const { neutralVariant20, ...roles } = p;
  return {
    ...roles,
    elevation: {
      level0: 'transparent',
      level1: overlay(p.surface, p.primary, 0.05),
      level2: overlay(p.surface, p.primary, 0.08),
      level3: overlay(p.surface, p.primary, 0.11),
      level4: overlay(p.surface, p.primary, 0.12),
      level5: overlay(p.surface, p.primary, 0.14),
    },
    surfaceDisabled: withOpacity(p.onSurface, 0.12),
    onSurfaceDisabled: withOpacity(p.onSurface, 0.38),
    backdrop: withOpacity(neutralVariant20, 0.4),
  };
}

function buildLight(): AppThemeData {
  const generated = paperColors(SEED_PALETTES.light);
  return {
    ...MD3LightTheme,
    colors: {
      ...generated,
      // A light grey page under white cards and bars, with the brand's own greys.
      background: AppColors.background,
      surface: AppColors.white,
      outline: AppColors.border,
      outlineVariant: AppColors.border,
      // Error outlines and texts in the same red as the error snack bars.
      error: AppColors.error,
      elevation: { ...generated.elevation, level1: AppColors.white },
    },
    app: {
      accent: AppColors.primary,
      navIndicatorOpacity: 0.12,
      textPrimary: AppColors.textPrimary,
      textSecondary: AppColors.textSecondary,
      textHint: AppColors.textHint,
      border: AppColors.border,
      card: AppColors.white,
      appBar: AppColors.white,
      appBarText: AppColors.textPrimary,
      inputFill: AppColors.white,
      inputOutline: AppColors.border,
      shimmerBase: '#E0E0E0',
      shimmerHighlight: '#F5F5F5',
    },
  };
}

function buildDark(): AppThemeData {
  const colors = paperColors(SEED_PALETTES.dark);
  return {
    ...MD3DarkTheme,
    colors,
    app: {
      accent: AppColors.primaryLight,
      navIndicatorOpacity: 0.15,
      textPrimary: colors.onSurface,
      textSecondary: colors.onSurfaceVariant,
      textHint: colors.outline,
      border: colors.outlineVariant,
      card: colors.elevation.level1,
      appBar: colors.surface,
      appBarText: colors.onSurface,
      inputFill: colors.surfaceVariant,
      inputOutline: colors.outline,
      shimmerBase: '#3A3F47',
      shimmerHighlight: '#4A505A',
    },
  };
}

let _light: AppThemeData | null = null;
let _dark: AppThemeData | null = null;

/**
 * The app's two MD3 themes, generated from the brand blue. Each is built on first read and then
 * kept: a stable object spares the whole tree a re-render when the frame rebuilds.
 */
export const AppTheme = {
  get light(): AppThemeData {
    _light ??= buildLight();
    return _light;
  },
  get dark(): AppThemeData {
    _dark ??= buildDark();
    return _dark;
  },
};

/** The current theme with the app's extras; outside the app's frame it falls back to the light extras. */
export function useAppTheme(): AppThemeData {
  const theme = useTheme<AppThemeData>();
  return theme.app ? theme : { ...theme, app: AppTheme.light.app };
}

/**
 * A field's placeholder on its fill. The dark fill is lighter than the page, so the hint grey that
 * reads on the page (2.9:1 on the fill) gives way there to the scheme's text on that fill.
 */
export function placeholderColour(theme: AppThemeData): string {
  return theme.dark ? theme.colors.onSurfaceVariant : theme.app.textHint;
}

/**
 * Paper reads few component metrics from its theme, so forms spread these on their fields: the
 * filled look, 12-pixel corners, the theme's outline and a focused outline in the primary accent.
 */
export function textInputStyleProps(theme: AppThemeData) {
  return {
    mode: 'outlined' as const,
    outlineColor: theme.app.inputOutline,
    activeOutlineColor: theme.app.accent,
    outlineStyle: { borderRadius: AppMetrics.inputRadius },
    style: { backgroundColor: theme.app.inputFill },
    placeholderTextColor: placeholderColour(theme),
  };
}

/** The main button's look: brand blue with white text, full width, at least 52 high, 12-pixel corners. */
export const mainButtonStyleProps = {
  mode: 'contained' as const,
  buttonColor: AppColors.primary,
  textColor: AppColors.white,
  style: { borderRadius: AppMetrics.buttonRadius, alignSelf: 'stretch' as const },
  contentStyle: { minHeight: AppMetrics.buttonHeight },
};

/** Chips are fully rounded pills. */
export const chipStyle = { borderRadius: 999 } as const;

/** An app bar's look: flat, in the theme's bar colour, with a centred semi-bold title of size 18. */
export function appBarStyleProps(theme: AppThemeData) {
  return {
    mode: 'center-aligned' as const,
    elevated: false,
    style: { backgroundColor: theme.app.appBar },
  };
}

export function appBarTitleStyle(theme: AppThemeData) {
  return { fontSize: AppMetrics.appBarTitleSize, fontWeight: '600' as const, color: theme.app.appBarText };
}
