/*
 * Draws CategoriesScreen at /categories; the (tabs) folder adds no address segment.
 */
import { CategoriesScreen } from '../../screens/categories/categories_screen';

export default function CategoriesRoute() {
  return <CategoriesScreen />;
}
