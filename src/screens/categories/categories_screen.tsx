import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** The categories tab. Being prepared: a later change replaces this stand-in. */
export function CategoriesScreen() {
  return <PlaceholderScreen titleKey="categories" showBack={false} />;
}
