/*
 * Shows a single sheet whose content switches between the top-level categories and the children of
 * the chosen one. The parent owns which list is open and what is chosen; this component only
 * reports taps back through its callbacks.
 */
import type { Category } from '../../../models';
import { Sheet } from '../../../widgets/common/sheet';
import { CategoryPickerSheet } from './category_picker_sheet';

type Open = 'category' | 'subCategory' | null;

/** The listing form's category sheet: the top level, or the chosen category's children. */
export function CategorySheets({
  categories,
  subCategories,
  open,
  category,
  subCategory,
  onOpen,
  onCategory,
  onSubCategory,
}: {
  categories: readonly Category[];
  subCategories: readonly Category[];
  /**
   * With 'subCategory' but no chosen category, the top-level list is shown instead.
   */
  open: Open;
  category: Category | null;
  subCategory: Category | null;
  onOpen: (sheet: Open) => void;
  onCategory: (category: Category) => void;
  onSubCategory: (subCategory: Category) => void;
}) {
  const close = () => onOpen(null);
  return (
    <Sheet visible={open !== null} onDismiss={close} heightFraction={0.65} testID="category-sheet">
      {open === 'subCategory' && category ? (
        <CategoryPickerSheet
          categories={subCategories}
          selected={subCategory}
          title={category.name}
          onSelected={(sub) => {
            // Closing comes before reporting, so a parent that answers the choice by opening the
            // other list is not overruled by a late close.
            close();
            onSubCategory(sub);
          }}
          onBack={() => onOpen('category')}
          onClose={close}
        />
      ) : (
        <CategoryPickerSheet
          categories={categories}
          selected={category}
          onSelected={(chosen) => {
            close();
            onCategory(chosen);
          }}
          onClose={close}
        />
      )}
    </Sheet>
  );
}
