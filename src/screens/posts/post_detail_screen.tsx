import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedScrollHandler, useSharedValue } from 'react-native-reanimated';

import { back } from '../../core/router/app_router';
import { useAppTheme } from '../../core/theme/app_theme';
import type { Review } from '../../models';
import { AuthProvider } from '../../providers/auth_provider';
import { PostProvider } from '../../providers/post_provider';
import { PostRecords } from '../../providers/post_records';
import { useRead, useWatch } from '../../providers/provider_scope';
import { SavedProvider } from '../../providers/saved_provider';
import { useSettings } from '../../data/queries/settings';
import { ReviewService } from '../../services/review_service';
import { ErrorView } from '../../widgets/common/error_view';
import { GoneView } from '../../widgets/common/not_found_view';
import { LoadingIndicator } from '../../widgets/common/loading_indicator';
import { PageAppBar } from '../../widgets/common/page_app_bar';
import { useMounted } from '../../widgets/common/use_mounted';
import { useRefreshWhenBack } from '../../widgets/common/use_refresh_when_back';
import { PostBottomBar } from './components/post_bottom_bar';
import { contactPhone, showsChatShortcut, viewerStart } from './components/post_detail_logic';
import { PictureViewer, PostDetailBody, type Viewer } from './components/post_detail_body';
import { usePostDetailActions } from './components/use_post_detail_actions';
import { PostGallery, PostHeaderBar } from './components/post_gallery_header';
import { fetchReviews } from './components/post_reviews';
import { ReportDialog } from './components/report_dialog';

export interface PostDetailScreenProps {
  id: number;
}

function StatusPage({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <PageAppBar title="" />
      {children}
    </View>
  );
}

/**
 * One listing in full, read by its id from the listing records: a listing opened above this one, or
 * changed elsewhere, never takes its place.
 */
export function PostDetailScreen({ id: postId }: PostDetailScreenProps) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const mounted = useMounted();
  const posts = useWatch(PostProvider);
  const records = useWatch(PostRecords);
  const auth = useWatch(AuthProvider);
  const saved = useWatch(SavedProvider);
  const settings = useSettings();
  const reviewService = useRead(ReviewService);

  const [fetching, setFetching] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [gone, setGone] = useState(false);
  const [_currentImage, setCurrentImage] = useState(0);
  const [_reviews, setReviews] = useState<Review[]>([]);
  const [_reviewsLoading, setReviewsLoading] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  const [viewer, setViewer] = useState<Viewer | null>(null);
  const extrasStarted = useRef(false);
  const scrollY = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler((e) => {
    scrollY.value = e.contentOffset.y;
  });

  const _loadReviews = async () => {
    setReviewsLoading(true);
    const reviews = await fetchReviews(reviewService, postId);
    if (!mounted.current) return;
    setReviews(reviews);
    setReviewsLoading(false);
  };

  /** Asks for the listing; the first time it arrives, its similar listings and reviews follow. */
  const _load = async () => {
    const loaded = await posts.fetchPost(postId);
    if (!mounted.current) return;
    setFetching(false);
    if (!loaded) {
      setLoadError(posts.error);
      setGone(posts.errorKind === 'notFound');
      return;
    }
    if (extrasStarted.current) return;
    extrasStarted.current = true;
    void posts.fetchSimilarPosts(postId);
    void _loadReviews();
  };

  const _retry = () => {
    setFetching(true);
    setLoadError(null);
    void _load();
  };

  // Back online, the similar listings are asked again too: they were shown from the device as well.
  useRefreshWhenBack(() =>
    Promise.all([_load(), extrasStarted.current ? posts.fetchSimilarPosts(postId) : undefined]),
  );

  useEffect(() => {
    // _load touches state only once its request has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _load();
    // Once per screen: each detail page is bound to the listing it was opened for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A page opened straight from a link has no saved list yet: without it, a saved listing would
  // offer "save" again.
  const signedIn = auth.isAuthenticated;
  useEffect(() => {
    if (signedIn && saved.savedPosts.length === 0 && !saved.isLoading) void saved.fetchSavedPosts();
    // Only when the session appears, not on every change of the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signedIn]);

  // A listing a list brought is shown at once; the detail answer completes it.
  const post = records.get(postId);
  const actions = usePostDetailActions(postId, post);
  const fieldValues = records.fieldValuesOf(postId) ?? [];
  const similar = posts.similarPostsOf(postId);

  // A listing the server no longer has is not shown from a list's copy either.
  if (post === null || gone) {
    if (fetching) return <LoadingIndicator />;
    return (
      <StatusPage>
        {loadError !== null && !gone ? (
          <ErrorView message={loadError} onRetry={_retry} />
        ) : (
          <GoneView titleKey="listing_unavailable" />
        )}
      </StatusPage>
    );
  }

  const { _isSaved, saving, _toggleSave, _sharePost, _launchWhatsApp, openChat, _submitReport } = actions;
  const isOwner = auth.isAuthenticated && auth.user !== null && auth.user.id === post.userId;
  const phone = contactPhone(post);
  const chatShortcut = showsChatShortcut(phone, settings.enableWhatsappBtn);
  const pictures = post.pictures ?? [];
  const headerHeight = Math.round(window.height * 0.4);

  const openPicture = (index: number) => {
    const start = viewerStart(
      pictures.map((picture) => picture.url),
      index,
    );
    if (start) setViewer(start);
  };

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="post-detail-screen">
      {/* Before the content, though drawn over it, so focus and screen readers meet it first. */}
      <PostHeaderBar
        title={post.title}
        height={headerHeight}
        scrollY={scrollY}
        onBack={back}
        onShare={() => void _sharePost()}
        onReport={() => setReportOpen(true)}
      />
      <Animated.ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
      >
        <PostGallery
          pictures={pictures}
          width={window.width}
          height={headerHeight}
          scrollY={scrollY}
          currentImage={Math.min(_currentImage, Math.max(pictures.length - 1, 0))}
          onImageChange={setCurrentImage}
          onOpenPicture={openPicture}
        />
        <PostDetailBody
          post={post}
          fieldValues={fieldValues}
          isOwner={isOwner}
          reviews={_reviews}
          reviewsLoading={_reviewsLoading}
          similar={similar}
          onChat={openChat}
        />
      </Animated.ScrollView>
      <PostBottomBar
        isSaved={_isSaved}
        saving={saving}
        showChatShortcut={chatShortcut}
        onToggleSave={() => void _toggleSave()}
        onShare={() => void _sharePost()}
        onChatService={() => phone && void _launchWhatsApp(phone)}
        onContact={() => openChat(post.user?.name || post.contactName || '')}
      />
      <ReportDialog
        visible={reportOpen}
        onDismiss={() => setReportOpen(false)}
        onSubmit={(type, message) => void _submitReport(type, message)}
      />
      <PictureViewer viewer={viewer} onClose={() => setViewer(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingBottom: 24 },
});
