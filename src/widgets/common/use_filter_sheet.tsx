import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { CategoryProvider } from '../../providers/category_provider';
import { CountryProvider } from '../../providers/country_provider';
import { useRead, useWatch } from '../../providers/provider_scope';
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
  const categoryStore = useRead(CategoryProvider);
  const countries = useRead(CountryProvider);
  const show = () => {
    // Opened before home loaded the cities (a link straight to a list): ask for them now.
    const code = countries.selectedCountry?.code;
    if (code && countries.cities.length === 0) void countries.fetchCities(code);
    if (showCategory && categoryStore.categories.length === 0 && !categoryStore.isLoading) {
      void categoryStore.fetchCategories();
    }
    setOpen(true);
  };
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
  const categories = useWatch(CategoryProvider).categories;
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
