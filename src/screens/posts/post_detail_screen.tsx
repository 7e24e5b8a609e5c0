/*
 * Builds one listing's page from its cached entry, the signed-in user and the settings, and passes
 * the results down to the header, gallery, body, bottom bar and dialogs. Reviews and similar
 * listings are held back until the detailed answer is in. The page itself keeps only passing view
 * state, while saving, sharing, chatting and reporting come from usePostDetailActions. Its hooks
 * stand above the early return for a listing that is loading, failed or gone, so they run in the
 * same order on each render.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { back } from '../../core/router/app_router';
import { useAppTheme } from '../../core/theme/app_theme';
import { useRememberViewed } from '../../data/queries/recently_viewed';
import { AuthProvider } from '../../providers/auth_provider';
import { useWatch } from '../../providers/provider_scope';
import { useSettings } from '../../data/queries/settings';
import { useListing, useListingReviews, useSimilarListings } from '../../data/queries/listings';
import { ErrorView } from '../../widgets/common/error_view';
import { GoneView } from '../../widgets/common/not_found_view';
import { LoadingIndicator } from '../../widgets/common/loading_indicator';
import { PageAppBar } from '../../widgets/common/page_app_bar';
import { PostBottomBar } from './components/post_bottom_bar';
import { PageScrollView, usePageScroll } from './components/detail_motion';
import { contactPhone, showsChatShortcut, viewerStart } from './components/post_detail_logic';
import { PictureViewer, PostDetailBody, type Viewer } from './components/post_detail_body';
import { usePostDetailActions } from './components/use_post_detail_actions';
import { PostGallery, PostHeaderBar } from './components/post_gallery_header';
import { ReportDialog } from './components/report_dialog';

export interface PostDetailScreenProps {
  id: number;
}

/**
 * The frame for the failed and the unavailable page. Its bar has an empty title because there may
 * be no listing to name.
 */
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
 * One listing in full, read by its id from its one entry: a listing opened above this one never
 * takes its place, and a change made elsewhere shows here at once.
 */
export function PostDetailScreen({ id: postId }: PostDetailScreenProps) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const auth = useWatch(AuthProvider);
  const settings = useSettings();
  // A listing a list brought is shown at once; the detail answer completes it.
  const listing = useListing(postId);
  const { post, isDetailed } = listing;
  // Once the detail answer is in, its similar listings (in its own country) and reviews follow.
  const similar = useSimilarListings(isDetailed ? post : null);
  // Held back by a flag, as the similar listings are by null, because a hook cannot be called
  // conditionally.
  const reviews = useListingReviews(postId, isDetailed);

  // This index can outlive its picture, so it is clamped on its way to the gallery. A stored 4
  // with two pictures left gives 1, and with none left gives 0.
  const [_currentImage, setCurrentImage] = useState(0);
  const [reportOpen, setReportOpen] = useState(false);
  // Null means that the viewer is closed.
  const [viewer, setViewer] = useState<Viewer | null>(null);
  const { scrollY, onScroll } = usePageScroll();

  // The flag turns true with the first copy of the listing, even one from a list, without waiting
  // for the detailed answer.
  useRememberViewed(postId, post !== null);

  const actions = usePostDetailActions(postId, post);
  // Missing field values become an empty list, so the body can render before they arrive.
  const fieldValues = listing.fieldValues ?? [];
  const { gone } = listing;

  // A listing the server no longer has is not shown from a list's copy either.
  if (post === null || gone) {
    // Without an error the read counts as still under way. Both pages below are therefore reached
    // only once an error is set, which also gives ErrorView its message.
    if (listing.error === null) return <LoadingIndicator />;
    return (
      <StatusPage>
        {!gone ? (
          <ErrorView message={listing.error} onRetry={listing.retry} />
        ) : (
          <GoneView titleKey="listing_unavailable" />
        )}
      </StatusPage>
    );
  }

  const { _isSaved, saving, _toggleSave, _sharePost, _launchWhatsApp, openChat, _submitReport } = actions;
  // The ids are compared strictly, and a session without a user never counts as the owner.
  const isOwner = auth.isAuthenticated && auth.user !== null && auth.user.id === post.userId;
  const phone = contactPhone(post);
  const chatShortcut = showsChatShortcut(phone, settings.enableWhatsappBtn);
  const pictures = post.pictures ?? [];
  // Shared by the header bar and the gallery, which lie over each other and follow the same
  // scroll. A window 812 high gives 324.8, rounded to 325.
  const headerHeight = Math.round(window.height * 0.4);

  // The index counts all pictures, but the viewer holds only those with an address. If the pressed
  // picture has none, viewerStart gives nothing and the viewer stays closed.
  const openPicture = (index: number) => {
    const start = viewerStart(
      pictures.map((picture) => picture.url),
      index,
    );
    if (start) setViewer(start);
  };

  // In the bottom bar, the chat service does nothing without a phone number. The contact name uses
  // ||, so an empty seller name also falls back to contactName, and then to an empty text.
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
      <PageScrollView onScroll={onScroll} scrollEventThrottle={16} contentContainerStyle={styles.content}>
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
          reviews={reviews.reviews}
          reviewsLoading={reviews.loading}
          similar={similar.posts}
          onChat={openChat}
        />
      </PageScrollView>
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
