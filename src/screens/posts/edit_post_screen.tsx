import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import type { Post } from '../../models';
import { useListing } from '../../data/queries/listings';
import { ErrorView } from '../../widgets/common/error_view';
import { GoneView } from '../../widgets/common/not_found_view';
import { EditPostForm } from './components/edit_post_form';
import { FormAppBar } from './components/form_parts';

export interface EditPostScreenProps {
  /** The listing to edit; null when the page was opened without one (a reload, a link). */
  post: Post | null;
  /** The listing's id from the address, used to load it when it did not come along. */
  id: number | null;
}

/**
 * Editing one's own listing. Reached from a list, the listing comes along; reached by its address
 * alone (a reload, a typed address), it is loaded by its id first.
 */
export function EditPostScreen({ post, id }: EditPostScreenProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // The form starts from the listing once: a later change of it does not retype the author's fields.
  const [started, setStarted] = useState<Post | null>(post);
  const loaded = useListing(started === null ? id : null);
  if (started === null && loaded.post !== null && loaded.isDetailed) setStarted(loaded.post);

  if (started !== null) return <EditPostForm post={started} />;
  const load =
    loaded.error === null && id !== null
      ? { state: 'loading' as const }
      : { state: 'failed' as const, message: loaded.gone ? null : loaded.error };
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="edit-post-screen">
      <FormAppBar title={t('edit_listing')} testID="edit-post" />
      {load.state === 'loading' ? (
        <View style={styles.centre}>
          <ActivityIndicator
            color={AppColors.primary}
            accessibilityLabel={t('loading')}
            testID="edit-post-loading"
          />
        </View>
      ) : load.message === null || id === null ? (
        <GoneView titleKey="listing_unavailable" />
      ) : (
        <ErrorView message={load.message} onRetry={loaded.retry} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
