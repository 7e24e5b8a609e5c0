/*
 * Turns a listing id into one pressable strip. The id goes through useListingEntry, which gives
 * back the listing and a flag, and the render derives a single state text from the two. That text
 * then drives the wording, the grey look and the spoken label together, so they cannot disagree.
 * The component keeps no state of its own, and a press pushes the detail route built from the same
 * id.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useIsRtl } from '../../../core/i18n/direction';
import { locationFor, push } from '../../../core/router/app_router';
import { useAppTheme } from '../../../core/theme/app_theme';
import { useListingEntry } from '../../../data/queries/listing_entry';
import { UserText } from '../../../widgets/common/user_text';

/**
 * The listing a conversation is about, under the chat's bar: its first picture, title and price, and
 * its state once it is no longer on sale (greyed). A tap opens it. Nothing when it cannot be read.
 */
export function ChatListingRow({ postId }: { postId: number | null }) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  const rtl = useIsRtl();
  // Called before the early return below, because hooks must run in the same order on every
  // render; that is why a null id is passed in here and not filtered out first.
  const { post, gone } = useListingEntry(postId);
  // The check on the id matters as well as the one on the post: String(null) would put the text
  // "null" into the route.
  if (post === null || postId === null) return null;
  // The order decides which text wins: a listing that is both gone and archived reads as no longer
  // available. Null means still on sale, so nothing is written beside the price.
  const state = gone
    ? t('listing_no_longer_available')
    : post.archivedAt !== null
      ? t('listing_taken_offline')
      : null;
  // Derived from the text, not from the two conditions again, so a further state added above greys
  // the row without another change. It fades the picture and switches title and price to the
  // secondary colour.
  const greyed = state !== null;
  const picture = post.firstPictureUrl;
  // A missing or empty price drops out of both the line under the title and the spoken label,
  // where filter(Boolean) keeps stray commas away: a title "Lamp", a price "20" and no state are
  // read as "Lamp, 20".
  const price = post.displayPrice;
  return (
    <Pressable
      onPress={() => push(locationFor('postDetail', { id: String(postId) }))}
      accessibilityRole="link"
      accessibilityLabel={[post.title, price, state].filter(Boolean).join(', ')}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: app.card, borderBottomColor: app.border },
        pressed && styles.pressed,
      ]}
      testID="chat-listing"
    >
      {picture ? (
        <Image
          source={{ uri: picture }}
          style={[styles.picture, { backgroundColor: app.border }, greyed && styles.greyed]}
          contentFit="cover"
          // Decorative: the text beside it names the listing. The web build reads only the label.
          alt=""
          accessibilityLabel=""
          accessible={false}
        />
      ) : (
        <View style={[styles.picture, styles.noPicture, { backgroundColor: app.border }]}>
          <MaterialCommunityIcons aria-hidden name="image-outline" size={22} color={app.textSecondary} />
        </View>
      )}
      <View style={styles.texts}>
        <UserText
          numberOfLines={1}
          style={[styles.title, { color: greyed ? app.textSecondary : app.textPrimary }]}
        >
          {post.title}
        </UserText>
        <View style={styles.line}>
          {price ? (
            <Text
              numberOfLines={1}
              style={[styles.price, { color: greyed ? app.textSecondary : app.accent }]}
            >
              {price}
            </Text>
          ) : null}
          {state ? (
            <Text style={[styles.state, { color: app.textSecondary }]} testID="chat-listing-state">
              {state}
            </Text>
          ) : null}
        </View>
      </View>
      <MaterialCommunityIcons
        aria-hidden
        name="chevron-right"
        size={22}
        color={app.textSecondary}
        style={rtl ? styles.flipped : null}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  pressed: { opacity: 0.7 },
  picture: { width: 44, height: 44, borderRadius: 8 },
  noPicture: { alignItems: 'center', justifyContent: 'center' },
  greyed: { opacity: 0.45 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 14, fontWeight: '600' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  price: { fontSize: 13, fontWeight: '600' },
  state: { fontSize: 12, fontStyle: 'italic' },
  // The chevron points the way the reading goes.
  flipped: { transform: [{ scaleX: -1 }] },
});
