import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedScrollHandler, useSharedValue } from 'react-native-reanimated';

import { ApiConstants } from '../../core/constants/api_constants';
import { back, locationFor, push, pushWithExtra, signInReturningTo } from '../../core/router/app_router';
import { useAppTheme } from '../../core/theme/app_theme';
import type { Review } from '../../models';
import { AuthProvider } from '../../providers/auth_provider';
import { PostProvider } from '../../providers/post_provider';
import { PostRecords } from '../../providers/post_records';
import { useRead, useWatch } from '../../providers/provider_scope';
import { SavedProvider } from '../../providers/saved_provider';
import { SettingsProvider } from '../../providers/settings_provider';
import { ReviewService } from '../../services/review_service';
import { ErrorView } from '../../widgets/common/error_view';
import { GoneView } from '../../widgets/common/not_found_view';
import { LoadingIndicator } from '../../widgets/common/loading_indicator';
import { PageAppBar } from '../../widgets/common/page_app_bar';
import { showSnack } from '../../widgets/common/snackbar_host';
import { useMounted } from '../../widgets/common/use_mounted';
import { useRefreshWhenBack } from '../../widgets/common/use_refresh_when_back';
import { UserText } from '../../widgets/common/user_text';
import { PostBottomBar } from './components/post_bottom_bar';
import {
  chatServiceLink,
  contactPhone,
  shareText,
  showsChatShortcut,
  viewerStart,
} from './components/post_detail_logic';
import {
  DescriptionSection,
  DetailsSection,
  Divider,
  LocationSection,
  ManageSection,
  MetaRow,
  PriceRow,
  SellerSection,
  TagsSection,
} from './components/post_detail_sections';
import { PostGallery, PostHeaderBar } from './components/post_gallery_header';
import { fetchReviews, ReviewsSection } from './components/post_reviews';
import { openIfPossible, shareOrCopy } from './components/post_share';
import { ReportDialog } from './components/report_dialog';
import { SimilarPostsStrip } from './components/similar_posts_strip';
import { ImageViewerScreen } from './image_viewer_screen';

export interface PostDetailScreenProps {
  id: number;
}

type Viewer = { imageUrls: string[]; initialIndex: number };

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
  const { t } = useTranslation();
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const mounted = useMounted();
  const posts = useWatch(PostProvider);
  const records = useWatch(PostRecords);
  const auth = useWatch(AuthProvider);
  const saved = useWatch(SavedProvider);
  const settings = useWatch(SettingsProvider);
  const reviewService = useRead(ReviewService);

  const [fetching, setFetching] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [gone, setGone] = useState(false);
  const [_currentImage, setCurrentImage] = useState(0);
  const [saving, setSaving] = useState(false);
  const [_reviews, setReviews] = useState<Review[]>([]);
  const [_reviewsLoading, setReviewsLoading] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  const [viewer, setViewer] = useState<Viewer | null>(null);
  const extrasStarted = useRef(false);
  const scrollY = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler((e) => {
    scrollY.value = e.contentOffset.y;
  });

  const savedEntry = () => saved.savedPosts.find((entry) => entry.post?.id === postId) ?? null;
  const _isSaved = savedEntry() !== null;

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

  useRefreshWhenBack(_load);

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

  const isOwner = auth.isAuthenticated && auth.user !== null && auth.user.id === post.userId;
  const phone = contactPhone(post);
  const chatShortcut = showsChatShortcut(phone, settings.enableWhatsappBtn);
  const pictures = post.pictures ?? [];
  const headerHeight = Math.round(window.height * 0.4);

  const _sharePost = async () => {
    const site = settings.appBaseUrl || ApiConstants.baseUrl;
    const outcome = await shareOrCopy(shareText(post, site));
    if (!mounted.current) return;
    if (outcome === 'copied') showSnack(t('link_copied'), 'success');
    else if (outcome === 'failed') showSnack(t('error_occurred'), 'error');
  };

  const _launchWhatsApp = async (number: string) => {
    const link = chatServiceLink(number);
    if (link !== null) await openIfPossible(link);
  };

  const _toggleSave = async () => {
    if (!auth.isAuthenticated) {
      push(signInReturningTo(locationFor('postDetail', { id: postId })));
      return;
    }
    setSaving(true);
    try {
      if (_isSaved) {
        const entry = savedEntry();
        if (!entry) return;
        const removed = await saved.removeSavedPost(String(entry.id));
        if (removed && mounted.current) {
          showSnack(t('removed_from_saved'), 'success');
        }
      } else {
        const done = await saved.savePost({ post_id: postId });
        if (done && mounted.current) {
          showSnack(t('post_saved'), 'success');
        }
      }
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const openChat = (toName: string) => {
    if (!auth.isAuthenticated) {
      push(signInReturningTo(locationFor('postDetail', { id: postId })));
      return;
    }
    push(locationFor('chat', { threadId: 0 }, { postId: post.id, toName }));
  };

  const _submitReport = async (reportTypeId: number, message: string) => {
    const ok = await posts.reportPost(post.id, reportTypeId, message);
    if (!mounted.current) return;
    if (ok) showSnack(t('report_submitted'), 'success');
    else showSnack(t('error_occurred'), 'error');
  };

  const openPicture = (index: number) => {
    const start = viewerStart(
      pictures.map((picture) => picture.url),
      index,
    );
    if (start) setViewer(start);
  };

  const description = post.description ?? '';
  const cityName = post.city?.name;
  const tags = post.tags ?? [];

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
        <View style={[styles.body, { backgroundColor: theme.colors.background }]}>
          <View style={styles.block}>
            <PriceRow post={post} />
          </View>
          <Divider />
          <View style={styles.block}>
            <UserText
              style={[styles.title, { color: theme.app.textPrimary }]}
              accessibilityRole="header"
              testID="post-detail-title"
            >
              {post.title}
            </UserText>
          </View>
          <Divider />
          <View style={styles.block}>
            <MetaRow
              post={post}
              onCategory={() =>
                push(
                  locationFor('categoryPosts', {
                    slugOrId: post.category?.slug || String(post.category?.id ?? ''),
                  }),
                )
              }
            />
          </View>
          <Divider />
          {description !== '' ? (
            <>
              <DescriptionSection description={description} />
              <Divider />
            </>
          ) : null}
          {fieldValues.length > 0 ? (
            <>
              <DetailsSection fieldValues={fieldValues} />
              <Divider />
            </>
          ) : null}
          {isOwner ? (
            <>
              <ManageSection
                onEdit={() => pushWithExtra(locationFor('editPost', { id: post.id }), post)}
                onPromote={() => push(locationFor('packages', {}, { postId: post.id }))}
              />
              <Divider />
            </>
          ) : null}
          {post.user ? (
            <>
              <SellerSection
                user={post.user}
                onChat={() => openChat(post.user?.name ?? '')}
                onOpenProfile={(id) => push(locationFor('userProfile', { id }))}
              />
              <Divider />
            </>
          ) : null}
          {cityName ? (
            <>
              <LocationSection cityName={cityName} />
              <Divider />
            </>
          ) : null}
          {tags.length > 0 ? (
            <>
              <TagsSection tags={tags} />
              <Divider />
            </>
          ) : null}
          <ReviewsSection reviews={_reviews} loading={_reviewsLoading} />
          <SimilarPostsStrip
            posts={similar}
            onOpen={(other) => push(locationFor('postDetail', { id: other.id }))}
          />
        </View>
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
      <Modal
        visible={viewer !== null}
        onRequestClose={() => setViewer(null)}
        animationType="fade"
        transparent={false}
        statusBarTranslucent
      >
        {/* A modal is a root of its own: its gestures need their own root view. */}
        <GestureHandlerRootView style={styles.root}>
          {viewer ? (
            <ImageViewerScreen
              imageUrls={viewer.imageUrls}
              initialIndex={viewer.initialIndex}
              onClose={() => setViewer(null)}
            />
          ) : null}
        </GestureHandlerRootView>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingBottom: 24 },
  body: { flex: 1 },
  block: { paddingHorizontal: 16, paddingVertical: 12 },
  title: { fontSize: 22, fontWeight: '700', lineHeight: 28 },
});
