/*
 * Lists the signed-in user's listings under one of three tabs and runs the owner's actions on
 * them. The selected tab is the central state: it decides the query, the card status and the empty
 * text, and both the tab strip and a sideways swipe change it through `_selectTab`. Rows come from
 * a paged query that loads further as the end of the list nears. Card actions either navigate or
 * call a listing action, whose result is reported in a snack if the screen is still mounted.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { ActivityIndicator, FAB } from 'react-native-paper';

import { useIsRtl } from '../../core/i18n/direction';
import { go, locationFor, push, pushWithExtra } from '../../core/router/app_router';
import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import type { Post } from '../../models';
import { useListingActions } from '../../data/actions/listings';
import { useListingPages, type ListingQuery } from '../../data/queries/listings';
import { useConfirm } from '../../widgets/common/confirm_dialog';
import { EmptyView, type AppIconName } from '../../widgets/common/empty_view';
import { ErrorView } from '../../widgets/common/error_view';
import { PageAppBar } from '../../widgets/common/page_app_bar';
import { ShimmerList } from '../../widgets/common/shimmer_loading';
import { TabStrip } from '../../widgets/common/tab_strip';
import { showSnack } from '../../widgets/common/snackbar_host';
import { tabSwipe } from '../../widgets/common/tab_swipe';
import { useMounted } from '../../widgets/common/use_mounted';
import { MyPostCard, type MenuAction, type MyPostsStatus } from './components/my_post_card';

/**
 * The order matters: it sets the strip's labels, turns a strip index back into a status and
 * decides what a swipe reaches next. Each value is also the translation key of its label.
 */
export const myPostsTabs: readonly MyPostsStatus[] = ['active', 'pending', 'archived'];

/** The query of a tab. */
export function _currentQuery(status: MyPostsStatus): ListingQuery {
  // Each query is limited to the user's own listings, and the pending and archived tabs add one
  // flag each. The active tab is the plain query with neither flag.
  if (status === 'pending') return { belongLoggedUser: 1, pendingApproval: 1 };
  if (status === 'archived') return { belongLoggedUser: 1, archived: 1 };
  return { belongLoggedUser: 1 };
}

/** True when a scroll has come within 200 of the end of what it can scroll. */
export function nearEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent): boolean {
  // With content 2000 high and a viewport of 700, this turns true at an offset of 1100, as 1100 +
  // 700 reaches 2000 - 200. Content shorter than the viewport counts as near its end from offset
  // 0.
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - 200;
}

/**
 * Titles and texts are translation keys, translated at render so that they follow the current
 * language. The `Record` type makes a new status fail to compile until it has an entry here.
 */
const empties: Record<MyPostsStatus, { icon: AppIconName; title: string; text: string }> = {
  active: { icon: 'file-document-outline', title: 'no_listings', text: 'no_listings_hint' },
  pending: { icon: 'timer-sand', title: 'no_pending_posts', text: 'no_pending_posts_hint' },
  archived: { icon: 'archive-outline', title: 'no_archived_posts', text: 'no_archived_posts_hint' },
};

/** The signed-in user's own listings in three tabs, with the owner's actions on each. */
export function MyPostsScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const mounted = useMounted();
  const [tab, setTab] = useState<MyPostsStatus>('active');
  // The query is derived from the tab on each render, so changing the tab is all it takes to
  // switch lists.
  const posts = useListingPages(_currentQuery(tab), 'own-listings');
  const listings = useListingActions();
  // `dialog` has to stay in the rendered tree below, since it is what the user answers while
  // `confirm` is awaited.
  const { confirm, dialog } = useConfirm();

  const _selectTab = (status: MyPostsStatus) => {
    if (status !== tab) setTab(status);
  };

  // A swipe across the list turns to the next or previous tab; the direction follows the reading order.
  const isRtl = useIsRtl();
  // Stepping past either end finds no entry and does nothing: from `active`, 0 - 1 gives index -1,
  // and from `archived`, 2 + 1 gives 3, both undefined. The tabs therefore don't wrap round.
  const step = (by: number) => {
    const next = myPostsTabs[myPostsTabs.indexOf(tab) + by];
    if (next) _selectTab(next);
  };
  const swipe = tabSwipe(isRtl, step);

  // Fires for each scroll event inside the last 200, not once per page, so `loadMore` has to cope
  // with repeated calls. The list's throttle of 100 ms limits how often that happens.
  const _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (nearEnd(event.nativeEvent)) posts.loadMore();
  };

  // An empty text from the failed action falls back to the general error message.
  const failed = (text: string) => showSnack(text || t('error_occurred'), 'error');

  const _offlinePost = async (post: Post) => {
    const yes = await confirm({
      title: t('set_offline'),
      message: t('set_offline_confirm'),
      confirmLabel: t('confirm'),
    });
    // The dialog can stay open for any length of time, so the screen may be gone by the time it is
    // answered; in that case nothing is sent.
    if (!yes || !mounted.current) return;
    // The lists are asked again before the success is said, so the listing has moved by then.
    const outcome = await listings.takeOffline(post.id);
    if (!mounted.current) return;
    if (!outcome.ok) return failed(outcome.text);
    showSnack(t('post_set_offline'), 'success');
  };

  // Unlike taking offline and deleting, this runs at once, without asking for confirmation.
  const _repostPost = async (post: Post) => {
    const outcome = await listings.repost(post.id);
    if (!mounted.current) return;
    if (!outcome.ok) return failed(outcome.text);
    showSnack(t('post_reposted'), 'success');
  };

  const _deletePost = async (post: Post) => {
    const yes = await confirm({
      title: t('delete_post'),
      message: t('delete_post_confirm'),
      confirmLabel: t('delete'),
      destructive: true,
    });
    if (!yes || !mounted.current) return;
    // The action takes a list of ids, so the single listing is wrapped in one.
    const outcome = await listings.delete([post.id]);
    // A failed delete leaves the list as it was, with no message.
    if (mounted.current && outcome.ok) showSnack(t('post_deleted'), 'success');
  };

  // Editing hands over the whole listing along with the route, while promoting passes only its id.
  // The last branch deletes whatever was not matched before it, so a new `MenuAction` needs its
  // own branch above it.
  const onAction = (post: Post, action: MenuAction) => {
    if (action === 'edit') pushWithExtra(locationFor('editPost', { id: post.id }), post);
    else if (action === 'promote') push(locationFor('packages', {}, { postId: post.id }));
    else if (action === 'repost') void _repostPost(post);
    else if (action === 'offline') void _offlinePost(post);
    else void _deletePost(post);
  };

  // Loading and error views are used only while there are no rows. Once a page has arrived, a
  // later load or failure keeps the list on screen. Loading is tested before the error, so a retry
  // that reports itself as loading shows the placeholders again.
  let body;
  if (posts.isLoading && posts.posts.length === 0) {
    body = (
      <View style={styles.padded}>
        <ShimmerList itemCount={4} itemHeight={120} />
      </View>
    );
  } else if (posts.error !== null && posts.posts.length === 0) {
    body = <ErrorView message={posts.error} onRetry={() => void posts.refresh()} />;
  } else if (posts.posts.length > 0) {
    // While more pages exist the footer keeps its fixed height with or without the spinner, so the
    // content doesn't jump when a page starts or finishes loading.
    body = (
      <FlatList
        data={posts.posts}
        keyExtractor={(post) => String(post.id)}
        contentContainerStyle={styles.list}
        onScroll={_onScroll}
        scrollEventThrottle={100}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void posts.refresh()} />}
        renderItem={({ item }) => (
          <MyPostCard
            post={item}
            status={tab}
            onTap={() => push(locationFor('postDetail', { id: item.id }))}
            onAction={(action) => onAction(item, action)}
          />
        )}
        ListFooterComponent={
          // It spins only while the next page is on its way.
          posts.hasMore ? (
            <View style={styles.more}>
              {posts.isLoading ? (
                <ActivityIndicator
                  color={AppColors.primary}
                  accessibilityLabel={t('loading')}
                  testID="my-posts-more"
                />
              ) : null}
            </View>
          ) : null
        }
        testID="my-posts-list"
      />
    );
  } else {
    // Reached only with no rows, no load running and no error. Only the active tab offers to
    // create a listing.
    const empty = empties[tab];
    body = (
      <EmptyView
        icon={empty.icon}
        title={t(empty.title)}
        subtitle={t(empty.text)}
        actionLabel={tab === 'active' ? t('create_listing') : undefined}
        onAction={tab === 'active' ? () => go(locationFor('create')) : undefined}
      />
    );
  }

  // The strip has one label per entry of `myPostsTabs`, so the index it reports maps back to a
  // status. `collapsable={false}` keeps Android from flattening away the view that the gesture
  // detector attaches to.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="my-posts-screen">
      <PageAppBar title={t('my_listings')} />
      <TabStrip
        labels={myPostsTabs.map((status) => t(status))}
        index={myPostsTabs.indexOf(tab)}
        onChange={(index) => _selectTab(myPostsTabs[index]!)}
        testIDPrefix="my-posts-tab-"
      />
      <GestureDetector gesture={swipe}>
        <View style={styles.body} role="tabpanel" collapsable={false}>
          {body}
        </View>
      </GestureDetector>
      {/* In a row of its own under the list, not over it: a floating button would cover a card's menu. */}
      <View style={styles.fabRow}>
        <FAB
          icon="plus"
          onPress={() => go(locationFor('create'))}
          color={AppColors.white}
          style={{ backgroundColor: AppColors.primary }}
          accessibilityLabel={t('create_listing')}
          testID="my-posts-create"
        />
      </View>
      {dialog}
    </View>
  );
}

/**
 * `more` fixes the footer at 52 so its space is the same when the spinner is absent.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  padded: { padding: 16 },
  list: { padding: 16, paddingBottom: 96 },
  more: { height: 52, justifyContent: 'center' },
  fabRow: { alignItems: 'flex-end', paddingHorizontal: 16, paddingVertical: 12 },
});
