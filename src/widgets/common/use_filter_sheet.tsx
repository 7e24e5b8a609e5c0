import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useCategories } from '../../data/queries/categories';
import { AppBarAction } from './app_bar_action';
import { FilterSheet } from './filter_sheet';
import type { PostFilters } from './post_filters';

/**
 * The filter sheet of a list screen: `show` opens it on `filters` (asking for the categories when
 * none are loaded yet, so they appear as they arrive), `sheet` is the element to render and
 * `button` the app bar's filter button, counting the filters in force.
 */
export function useFilterSheet({
  filters,
  onApply,
  showCategory,
}: {
  filters: PostFilters;
  onApply: (filters: PostFilters) => void;
  showCategory: boolean;
}) {
  const [open, setOpen] = useState(false);
  // The sheet's lists are the cache's: opened before anything loaded them, it asks for them itself.
  const show = () => setOpen(true);
  const sheet = open ? (
    <WatchedFilterSheet
      filters={filters}
      onApply={onApply}
      showCategory={showCategory}
      onClose={() => setOpen(false)}
    />
  ) : null;
  const button = <FilterButton count={filters.activeCount} onPress={show} />;
  return { show, sheet, button };
}

/** The app bar's filter button, with the number of filters in force on its corner. */
export function FilterButton({ count, onPress }: { count: number; onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <AppBarAction
      icon="tune-variant"
      label={t('filters')}
      badge={count}
      onPress={onPress}
      testID="filter-button"
    />
  );
}

function WatchedFilterSheet({
  filters,
  onApply,
  showCategory,
  onClose,
}: {
  filters: PostFilters;
  onApply: (filters: PostFilters) => void;
  showCategory: boolean;
  onClose: () => void;
}) {
  // Rebuilt when the categories arrive, so a sheet opened before they loaded shows them.
  const categories = useCategories().data;
  return (
    <FilterSheet
      categories={showCategory ? categories : []}
      initialFilters={filters}
      onApply={onApply}
      showCategory={showCategory}
      onClose={onClose}
    />
  );
}
