import type { Category } from '../../models';
import type { AppIconName } from './status_view';

/**
 * Which pictogram a category's icon name stands for: the first row with a fragment contained in the
 * lower-cased name wins, so the order matters ("credit-card" holds "car" and gets the car).
 */
export const categoryIconRules: readonly { fragments: readonly string[]; icon: AppIconName }[] = [
  { fragments: ['car', 'vehicle'], icon: 'car-outline' },
  { fragments: ['home', 'house', 'real'], icon: 'home-outline' },
  { fragments: ['phone', 'mobile', 'electron'], icon: 'cellphone' },
  { fragments: ['laptop', 'computer'], icon: 'laptop' },
  { fragments: ['cloth', 'fashion'], icon: 'hanger' },
  { fragments: ['work', 'job', 'brief'], icon: 'briefcase-outline' },
  { fragments: ['service'], icon: 'wrench-outline' },
  { fragments: ['animal', 'pet'], icon: 'paw-outline' },
  { fragments: ['sport', 'game'], icon: 'gamepad-variant-outline' },
  { fragments: ['book', 'education'], icon: 'book-open-page-variant-outline' },
  { fragments: ['food', 'restaurant'], icon: 'silverware-fork-knife' },
  { fragments: ['health', 'medical'], icon: 'shield-plus-outline' },
  { fragments: ['music', 'art'], icon: 'palette-outline' },
  { fragments: ['travel', 'tourism'], icon: 'airplane' },
  { fragments: ['furniture'], icon: 'sofa-outline' },
];

export const genericCategoryIcon: AppIconName = 'shape-outline';

/** The pictogram of a category, from its icon name. */
export function _resolveIcon(category: Pick<Category, 'iconClass'>): AppIconName {
  const name = (category.iconClass ?? '').toLowerCase();
  const rule = categoryIconRules.find((r) => r.fragments.some((fragment) => name.includes(fragment)));
  return rule?.icon ?? genericCategoryIcon;
}
