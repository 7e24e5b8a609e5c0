/*
 * Shows a row of fixed-size cards, one for each post passed in, and reports the tapped post to the
 * host. The strip holds no state and loads no posts itself; each card only remembers whether its
 * own picture failed. A tap travels from the card's `onPress` to `onOpen` with the whole post, so
 * navigation is left to the host.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AppColors, useAppTheme } from '../../../core/theme/app_theme';
import type { Post } from '../../../models';
import { UserText } from '../../../widgets/common/user_text';
import { Divider, Section } from './post_detail_sections';

function SimilarCard({ post, onPress }: { post: Post; onPress: () => void }) {
  const { app } = useAppTheme();
  // Set by the image's `onError` and not reset here, so a broken picture gives way to the icon for
  // as long as this card stays mounted.
  const [failed, setFailed] = useState(false);
  // A null or empty address shows the same icon as a failed load.
  const url = post.firstPictureUrl;
  // Null leaves the price line out altogether, and the card keeps its height because that is fixed
  // in the styles.
  const price = post.displayPrice;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.card, { backgroundColor: app.card, borderColor: app.border }]}
      accessibilityRole="button"
      testID={`similar-post-${post.id}`}
    >
      <View style={[styles.picture, { backgroundColor: app.shimmerBase }]}>
        {url && !failed ? (
          <Image
            accessibilityLabel=""
            source={{ uri: url }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="memory-disk"
            onError={() => setFailed(true)}
          />
        ) : (
          <MaterialCommunityIcons name="image-outline" size={36} color={app.textSecondary} />
        )}
      </View>
      <View style={styles.text}>
        <UserText numberOfLines={1} style={[styles.title, { color: app.textPrimary }]}>
          {post.title}
        </UserText>
        {price !== null ? (
          <UserText numberOfLines={1} style={[styles.price, { color: app.accent }]}>
            {price}
          </UserText>
        ) : null}
      </View>
    </Pressable>
  );
}

/** Listings like this one, in a horizontal strip; nothing when there are none. */
export function SimilarPostsStrip({
  posts,
  onOpen,
}: {
  /**
   * Ids must be unique, since they become the list keys and the cards' test ids.
   */
  posts: readonly Post[];
  onOpen: (post: Post) => void;
}) {
  const { t } = useTranslation();
  // Returns before the divider and the section title, so an empty list leaves no heading behind.
  // It comes after the hook because hooks must run in the same order on each render.
  if (posts.length === 0) return null;
  return (
    <>
      <Divider />
      <Section title={t('similar_listings')} testID="post-detail-similar">
        <FlatList
          horizontal
          data={posts as Post[]}
          keyExtractor={(post) => String(post.id)}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
          style={styles.list}
          renderItem={({ item }) => <SimilarCard post={item} onPress={() => onOpen(item)} />}
        />
      </Section>
    </>
  );
}

/**
 * The list's margin of -16 and the strip's padding of 16 cancel out: the first card starts where
 * it would without either, yet cards can scroll 16 further out on both sides. List and card share
 * the height 200, so change them together; the picture takes 130 of it, leaving about 70 for the
 * text.
 */
const styles = StyleSheet.create({
  list: { height: 200, marginHorizontal: -16 },
  strip: { gap: 8, paddingHorizontal: 16 },
  card: {
    width: 160,
    height: 200,
    borderRadius: 12,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
  },
  picture: { height: 130, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  text: { padding: 8, gap: 4 },
  title: { fontSize: 13, fontWeight: '600' },
  price: { fontSize: 14, fontWeight: '700', color: AppColors.primary },
});
