/*
 * Stacks the sections of one listing in a fixed order, from price and title down to reviews and
 * similar listings. The data arrives ready in props, and nothing is fetched or stored here. Price,
 * title and the meta row are drawn for any listing, whereas the sections from description to tags
 * depend on their data or on ownership. Taps turn into route pushes here, except for the chat,
 * which goes back to the caller through onChat.
 */
import { StyleSheet, View } from 'react-native';

import { locationFor, push, pushWithExtra } from '../../../core/router/app_router';
import { useAppTheme } from '../../../core/theme/app_theme';
import type { FieldValue, Post, Review } from '../../../models';
import { UserText } from '../../../widgets/common/user_text';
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
} from './post_detail_sections';
import { ReviewsSection } from './post_reviews';
import { SimilarPostsStrip } from './similar_posts_strip';

export { PictureViewer, type Viewer } from './picture_viewer_door';

export interface PostDetailBodyProps {
  post: Post;
  fieldValues: readonly FieldValue[];
  /**
   * Decides only whether the edit and promote actions appear; the seller section depends on
   * post.user alone, so an owner sees both.
   */
  isOwner: boolean;
  reviews: readonly Review[];
  /**
   * Passed on with the reviews, because an empty list alone cannot tell "still loading" from "no
   * reviews".
   */
  reviewsLoading: boolean;
  similar: readonly Post[];
  /** Opens a conversation with the seller, greeting them by `toName`. */
  onChat: (toName: string) => void;
}

/** A listing's sections below its gallery, each with the divider after it, shown only when it has something. */
export function PostDetailBody({
  post,
  fieldValues,
  isOwner,
  reviews,
  reviewsLoading,
  similar,
  onChat,
}: PostDetailBodyProps) {
  const theme = useAppTheme();
  // A missing description becomes an empty string, so the one test against '' below covers both
  // cases and no empty section or stray divider is drawn.
  const description = post.description ?? '';
  // Tested for truth below, so a missing city and a city with an empty name both leave the
  // location section out.
  const cityName = post.city?.name;
  const tags = post.tags ?? [];
  // Each optional section shares a fragment with its divider, so the two appear and vanish
  // together and no doubled line is left behind. The category link prefers the slug and uses || so
  // that an empty slug also gives way to the id: slug '' with id 7 opens "7". Editing hands the
  // whole post along with the route, while promoting passes only its id as a query value. Reviews
  // and similar listings are mounted even with empty lists, so what they show then is up to those
  // components.
  return (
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
            onChat={() => onChat(post.user?.name ?? '')}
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
      <ReviewsSection reviews={reviews} loading={reviewsLoading} />
      <SimilarPostsStrip
        posts={similar}
        onOpen={(other) => push(locationFor('postDetail', { id: other.id }))}
      />
    </View>
  );
}

/**
 * The block padding wraps only price, title and meta row; the other sections are placed without
 * it, so their spacing is not set here.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  block: { paddingHorizontal: 16, paddingVertical: 12 },
  title: { fontSize: 22, fontWeight: '700', lineHeight: 28 },
});
