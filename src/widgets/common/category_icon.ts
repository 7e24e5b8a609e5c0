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

/** Font Awesome classes the server names, each drawn as the same pictogram wherever categories show. */
const fontAwesomeIcons: [string[], AppIconName][] = [
  [['fa-car', 'fa-car-side'], 'car-outline'],
  [['fa-mobile', 'fa-mobile-alt', 'fa-mobile-screen', 'fa-tablet-alt'], 'cellphone'],
  [['fa-laptop', 'fa-desktop', 'fa-tv'], 'laptop'],
  [['fa-couch', 'fa-chair'], 'sofa-outline'],
  [['fa-home', 'fa-building', 'fa-house'], 'home-outline'],
  [['fa-paw', 'fa-dog', 'fa-cat'], 'paw-outline'],
  [['fa-tshirt', 'fa-shirt', 'fa-shoe-prints'], 'hanger'],
  [['fa-spa', 'fa-heartbeat', 'fa-heart-pulse'], 'shield-plus-outline'],
  [['fa-briefcase', 'fa-user-tie'], 'briefcase-outline'],
  [['fa-tools', 'fa-wrench', 'fa-cogs', 'fa-screwdriver-wrench'], 'wrench-outline'],
  [['fa-graduation-cap', 'fa-book', 'fa-university'], 'book-open-page-variant-outline'],
  [['fa-calendar', 'fa-calendar-alt'], 'calendar'],
  [['fa-music', 'fa-palette'], 'palette-outline'],
  [['fa-futbol', 'fa-basketball-ball', 'fa-gamepad'], 'gamepad-variant-outline'],
  [['fa-seedling', 'fa-tree'], 'pine-tree'],
  [['fa-baby', 'fa-child'], 'baby-face-outline'],
  [['fa-utensils', 'fa-pizza-slice'], 'silverware-fork-knife'],
  [['fa-plane'], 'airplane'],
  [['fa-ship', 'fa-anchor'], 'sail-boat'],
  [['fa-folder', 'fa-folder-open'], 'folder'],
];
const iconByClass = new Map(
  fontAwesomeIcons.flatMap(([classes, icon]) => classes.map((name) => [name, icon] as const)),
);

const STYLE_PREFIXES = new Set(['fas', 'far', 'fab', 'fa-solid', 'fa-regular', 'fa-brands']);

/**
 * The one pictogram of a category, wherever it shows (the Categories tab, home, the category sheet):
 * a Font Awesome class of its icon name, style prefixes aside ("fa-solid fa-car"), looked up exactly;
 * else the first rule with a fragment in the lower-cased name; else the generic pictogram.
 */
export function _resolveIcon(category: Pick<Category, 'iconClass'>): AppIconName {
  const name = (category.iconClass ?? '').toLowerCase();
  const words = name.split(/\s+/).filter((word) => word !== '' && !STYLE_PREFIXES.has(word));
  const exact = words.map((word) => iconByClass.get(word)).find((icon) => icon !== undefined);
  if (exact) return exact;
  const rule = categoryIconRules.find((r) => r.fragments.some((fragment) => name.includes(fragment)));
  return rule?.icon ?? genericCategoryIcon;
}
