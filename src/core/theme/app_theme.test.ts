/*
 * Pins the light and dark themes to exact colours where the brand fixes them, then checks text
 * legibility as contrast ratios, so a palette edit that keeps the names but loses readability
 * still fails. Both suites read the same cached theme objects and must not change them.
 */
import { contrast } from '../../test/contrast';
import { AppColors, AppTheme, placeholderColour } from './app_theme';

describe('AppTheme', () => {
  it('generates both schemes from the brand blue', () => {
    // Material's tonal-spot scheme of #1565C0: a muted primary, which is why the brand blue stays
    // explicit on the components that name it.
    expect(AppTheme.light.colors.primary).toBe('#405f90');
    expect(AppTheme.dark.dark).toBe(true);
    expect(AppTheme.dark.colors.primary).not.toBe(AppTheme.light.colors.primary);
  });

  it('lays white cards and bars on the light grey page in the light theme only', () => {
    expect(AppTheme.light.colors.background).toBe(AppColors.background);
    expect(AppTheme.light.app.card).toBe(AppColors.white);
    expect(AppTheme.light.colors.error).toBe(AppColors.error);
    // Only the light theme overrides the generated background; the dark one keeps its palette's
    // own.
    expect(AppTheme.dark.colors.background).not.toBe(AppColors.background);
  });

  it('uses the brand accent per brightness for selection and focus', () => {
    // toMatchObject compares just these two fields, so the other extras may change without failing
    // here.
    expect(AppTheme.light.app).toMatchObject({ accent: '#1565C0', navIndicatorOpacity: 0.12 });
    expect(AppTheme.dark.app).toMatchObject({ accent: '#5E92F3', navIndicatorOpacity: 0.15 });
  });
});

describe('text contrast', () => {
  it.each(['light', 'dark'] as const)(
    'hints and unselected tab labels read at 4.5:1 in the %s theme',
    (mode) => {
      const theme = AppTheme[mode];
      // In the light theme these are white and #F5F7FA, so one hint grey must pass on both.
      for (const ground of [theme.colors.surface, theme.colors.background]) {
        expect(contrast(theme.app.textHint, ground)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it.each(['light', 'dark'] as const)('placeholders read at 4.5:1 on a field in the %s theme', (mode) => {
    const theme = AppTheme[mode];
    // Light pairs textHint with white; dark pairs onSurfaceVariant with surfaceVariant, a ground
    // the hint test does not cover.
    expect(contrast(placeholderColour(theme), theme.app.inputFill)).toBeGreaterThanOrEqual(4.5);
  });
});
