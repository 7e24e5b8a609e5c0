import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import type { Post } from '../../models';
import { PostProvider } from '../../providers/post_provider';
import { useRead } from '../../providers/provider_scope';
import { ErrorView } from '../../widgets/common/error_view';
import { GoneView } from '../../widgets/common/not_found_view';
import { useMounted } from '../../widgets/common/use_mounted';
import { EditPostForm } from './components/edit_post_form';
import { FormAppBar } from './components/form_parts';

export interface EditPostScreenProps {
  /** The listing to edit; null when the page was opened without one (a reload, a link). */
  post: Post | null;
  /** The listing's id from the address, used to load it when it did not come along. */
  id: number | null;
}

/** A failure without a message: the listing does not exist, and no retry brings it back. */
type Load =
  { state: 'loading' } | { state: 'failed'; message: string | null } | { state: 'ready'; post: Post };

/**
 * Editing one's own listing. Reached from a list, the listing comes along; reached by its address
 * alone (a reload, a typed address), it is loaded by its id first.
 */
export function EditPostScreen({ post, id }: EditPostScreenProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const posts = useRead(PostProvider);
  const mounted = useMounted();
  const [load, setLoad] = useState<Load>(() => {
    if (post) return { state: 'ready', post };
    return id === null ? { state: 'failed', message: null } : { state: 'loading' };
  });

  const _fetchPost = (listingId: number) =>
    posts.fetchPost(listingId).then(() => {
      if (mounted.current) _showLoaded(listingId);
    });

  const _showLoaded = (listingId: number) => {
    const loaded = posts.currentPost;
    if (loaded && loaded.id === listingId && posts.error === null) setLoad({ state: 'ready', post: loaded });
    else if (posts.errorKind === 'notFound' || posts.error === null)
      setLoad({ state: 'failed', message: null });
    else setLoad({ state: 'failed', message: posts.error });
  };

  const _loadPost = (listingId: number) => {
    setLoad({ state: 'loading' });
    void _fetchPost(listingId);
  };

  useEffect(() => {
    if (!post && id !== null) void _fetchPost(id);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the screen opens
  }, []);

  if (load.state === 'ready') return <EditPostForm post={load.post} />;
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
        <ErrorView message={load.message} onRetry={() => _loadPost(id)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
