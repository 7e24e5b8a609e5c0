/*
 * Draws the stacked blocks of a listing's detail page, from price and category down to seller,
 * city and tags. Data comes in through props and taps go out through callbacks, so nothing here
 * fetches, saves or navigates. The blocks with a heading are wrapped in one shared frame that sets
 * their spacing and title, while the price and meta rows stand without it. Colours are read from
 * the theme on each render. The only state kept is whether the description is expanded and whether
 * an avatar's picture failed to load.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useFormat } from '../../../core/i18n/format';
import { AppColors, chipStyle, useAppTheme, withOpacity } from '../../../core/theme/app_theme';
import type { FieldValue, Post, User } from '../../../models';
import { timeAgo } from '../../../utils/date_time';
import { UserText } from '../../../widgets/common/user_text';
import { FadeInView } from './detail_motion';
import { _memberSince, initialOf, needsReadMore } from './post_detail_logic';

/**
 * The section colours of both themes. The named amber and green are too light for small text on
 * white, so text takes a darker shade of them in the light theme and a lighter one in the dark.
 */
export function useDetailColors() {
  // Being a hook that reads the theme, this has to be called at the top level of a component,
  // never inside a condition or a map callback.
  const theme = useAppTheme();
  // Both branches must offer the same three keys, because callers destructure them without asking
  // which theme is on. Only text and box fills come from here; tints and borders below take the
  // named colours directly, as they need less contrast than small text.
  return theme.dark
    ? { greyBox: theme.app.card, greenText: '#81C784', amberText: AppColors.warning }
    : { greyBox: '#F3F4F6', greenText: AppColors.success, amberText: '#8A5A00' };
}

/**
 * Frame shared by the titled blocks, here and in the reviews. Its style puts a gap of 10 between
 * direct children, so a block that passes several children, as the review list does, gets them
 * spaced without margins of their own. The title carries the header role, which lets screen reader
 * users jump from block to block.
 */
export function Section({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  const { app } = useAppTheme();
  return (
    <View style={styles.section} testID={testID}>
      <Text style={[styles.sectionTitle, { color: app.textPrimary }]} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The line is inset by 16 on both sides, the same as the horizontal padding of a section, so it
 * lines up with the content above and below. Change the two values together.
 */
export function Divider() {
  const { app } = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: app.border }]} />;
}

/**
 * Shows exactly one of three price boxes, and beside it a pill when the post is negotiable. The
 * pill does not depend on which box was chosen, so it can also stand next to "price on request".
 */
export function PriceRow({ post }: { post: Post }) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  const colors = useDetailColors();
  // Tested against null before isFree is looked at, so a post with a display price shows that
  // price even when it is also marked free. Only when the price is null does isFree decide between
  // the "free" box and the "price on request" box.
  const price = post.displayPrice;
  return (
    <View style={styles.priceRow}>
      {price !== null ? (
        <View style={[styles.priceBox, { backgroundColor: withOpacity(AppColors.primary, 0.1) }]}>
          <UserText style={[styles.price, { color: app.accent }]} testID="post-detail-price">
            {price}
          </UserText>
        </View>
      ) : post.isFree ? (
        <View style={[styles.priceBox, { backgroundColor: withOpacity(AppColors.success, 0.1) }]}>
          <Text style={[styles.price, { color: colors.greenText }]} testID="post-detail-free">
            {t('free')}
          </Text>
        </View>
      ) : (
        <View style={[styles.priceBox, { backgroundColor: withOpacity(AppColors.primary, 0.1) }]}>
          <Text style={[styles.price, { color: app.textPrimary }]} testID="post-detail-no-price">
            {t('price_on_request')}
          </Text>
        </View>
      )}
      {post.negotiable ? (
        <View
          style={[styles.pill, { backgroundColor: withOpacity(AppColors.warning, 0.15) }]}
          testID="post-detail-negotiable"
        >
          <Text style={[styles.pillText, { color: colors.amberText }]}>{t('negotiable')}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Category, age and view count, where each item is left out on its own when its value is missing;
 * with none of them an empty row remains. The category callback gets no argument, so the caller
 * has to know which category the post belongs to. The row wraps, so long translations move to a
 * second line instead of being cut.
 */
export function MetaRow({ post, onCategory }: { post: Post; onCategory: () => void }) {
  const { t } = useTranslation();
  const format = useFormat();
  const { app } = useAppTheme();
  // An empty result hides the clock item altogether. The view count is tested against null instead
  // of for truthiness, so a post with 0 visits still shows its count.
  const age = timeAgo(post.createdAt, t);
  return (
    <View style={styles.metaRow}>
      {post.category ? (
        <Pressable
          onPress={onCategory}
          style={styles.chipTarget}
          accessibilityRole="link"
          testID="post-detail-category"
        >
          <View style={[styles.chip, { backgroundColor: withOpacity(AppColors.primary, 0.1) }]}>
            <UserText style={[styles.chipText, { color: app.accent }]}>{post.category.name}</UserText>
          </View>
        </Pressable>
      ) : null}
      {age ? (
        <View style={styles.metaItem}>
          <MaterialCommunityIcons name="clock-outline" size={16} color={app.textSecondary} />
          <Text style={[styles.metaText, { color: app.textSecondary }]} testID="post-detail-age">
            {age}
          </Text>
        </View>
      ) : null}
      {post.visits !== null ? (
        <View style={styles.metaItem}>
          <MaterialCommunityIcons name="eye-outline" size={16} color={app.textSecondary} />
          <Text style={[styles.metaText, { color: app.textSecondary }]}>
            {t('views', format.counted(post.visits))}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shows the description cut to four lines until the reader expands it. The button appears only
 * when needsReadMore says so, and that check sees just the string, not the lines as laid out. Keep
 * it in step with the four-line limit: if it answered false for a text that is cut, the rest could
 * not be opened.
 */
export function DescriptionSection({ description }: { description: string }) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  // Kept here, outside the keyed fade view below, so that it survives the remount which every
  // toggle causes.
  const [_descExpanded, setDescExpanded] = useState(false);
  // Switching the key between "full" and "short" makes React discard the fade view and mount a new
  // one, which is what starts the 200 ms fade again on each toggle. With a fixed key the text
  // would change inside the view that is already mounted.
  return (
    <Section title={t('description')} testID="post-detail-description">
      <FadeInView key={_descExpanded ? 'full' : 'short'} ms={200}>
        <UserText
          numberOfLines={_descExpanded ? undefined : 4}
          style={[styles.body, { color: app.textPrimary }]}
          testID="post-detail-description-text"
        >
          {description}
        </UserText>
      </FadeInView>
      {needsReadMore(description) ? (
        <Button
          mode="text"
          compact
          textColor={app.accent}
          onPress={() => setDescExpanded((v) => !v)}
          style={styles.readMore}
          contentStyle={styles.minTarget}
          testID="post-detail-read-more"
        >
          {t(_descExpanded ? 'show_less' : 'read_more')}
        </Button>
      ) : null}
    </Section>
  );
}

/**
 * One row per field, in the order given. Null, undefined and the empty string show as "-", while 0
 * and false count as real values and appear as "0" and "false". An empty list would still draw the
 * heading and an empty box, so leaving the section out is up to the caller.
 */
export function DetailsSection({ fieldValues }: { fieldValues: readonly FieldValue[] }) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  const { greyBox } = useDetailColors();
  // The index is part of the key because two fields may share a name, and equal keys would confuse
  // React. A divider is drawn before each row but the first, so three fields get two lines and
  // none touches the edge of the box.
  return (
    <Section title={t('details')} testID="post-detail-details">
      <View style={[styles.greyBox, { backgroundColor: greyBox }]}>
        {fieldValues.map((field, index) => (
          <View key={`${field.name}:${index}`}>
            {index > 0 ? <View style={[styles.insetDivider, { backgroundColor: app.border }]} /> : null}
            <View style={styles.detailRow}>
              <Text style={[styles.detailName, { color: app.textSecondary }]}>{field.name}</Text>
              <Text style={[styles.detailValue, { color: app.textPrimary }]}>
                {field.value === null || field.value === undefined || field.value === ''
                  ? '-'
                  : String(field.value)}
              </Text>
            </View>
          </View>
        ))}
      </View>
    </Section>
  );
}

/**
 * Edit and promote buttons of equal width, since both take flex 1 in the row. The section does not
 * check who is looking: whoever renders it decides that the viewer may manage the listing.
 */
export function ManageSection({ onEdit, onPromote }: { onEdit: () => void; onPromote: () => void }) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  // Used for the label only. The border of the same button keeps the plain warning colour, which
  // is too light for small text on white but fine for an outline.
  const amber = useDetailColors().amberText;
  return (
    <Section title={t('manage_listing')} testID="post-detail-manage">
      <View style={styles.manageRow}>
        <Button
          mode="outlined"
          icon="pencil-outline"
          textColor={app.accent}
          style={[styles.manageButton, { borderColor: app.accent }]}
          contentStyle={styles.minTarget}
          onPress={onEdit}
          testID="post-detail-edit"
        >
          {t('edit')}
        </Button>
        <Button
          mode="outlined"
          icon="star-outline"
          textColor={amber}
          style={[styles.manageButton, { borderColor: AppColors.warning }]}
          contentStyle={styles.minTarget}
          onPress={onPromote}
          testID="post-detail-promote"
        >
          {t('promote')}
        </Button>
      </View>
    </Section>
  );
}

/**
 * Round picture with the initial of the name as fallback. The fallback covers a null or empty
 * address as well as a picture that fails to load. The image has an empty label because the
 * callers show the name right beside it, and a screen reader would otherwise meet it twice.
 */
export function Avatar({ url, name, radius }: { url: string | null; name: string | null; radius: number }) {
  const { app } = useAppTheme();
  // Set by the image's error handler; the render that follows replaces the picture with the
  // initial.
  const [failed, setFailed] = useState(false);
  // All sizes derive from the radius: 28 gives a 56 by 56 circle with a letter of 22.4, and 16
  // gives 32 by 32 with a letter of 12.8. Picture and fallback share this style, so swapping one
  // for the other does not shift the layout.
  const size = { width: radius * 2, height: radius * 2, borderRadius: radius };
  if (url && !failed) {
    return (
      <Image
        accessibilityLabel=""
        source={{ uri: url }}
        style={size}
        contentFit="cover"
        onError={() => setFailed(true)}
      />
    );
  }
  return (
    <View style={[size, styles.centre, { backgroundColor: withOpacity(AppColors.primary, 0.15) }]}>
      <Text style={{ color: app.accent, fontSize: radius * 0.8, fontWeight: '700' }}>{initialOf(name)}</Text>
    </View>
  );
}

/**
 * Seller card with two separate targets: the avatar and name lead to the profile, the button
 * starts a chat. The button sits beside the profile link and not inside it, so a tap on it does
 * not also open the profile. Without onOpenProfile the link is disabled but still drawn, and the
 * chat button keeps working.
 */
export function SellerSection({
  user,
  onChat,
  onOpenProfile,
}: {
  user: User;
  onChat: () => void;
  /** Opens the seller's profile. */
  onOpenProfile?: (userId: number) => void;
}) {
  const { t, i18n } = useTranslation();
  const { app } = useAppTheme();
  const { greyBox } = useDetailColors();
  // The language is passed along so that the date follows the language chosen in the app. The
  // translations used below take positional placeholders, which is why their values are keyed 0
  // and 1.
  const since = _memberSince(user.createdAt, i18n.language);
  return (
    <Section title={t('seller_info')} testID="post-detail-seller">
      <View style={[styles.greyBox, styles.sellerCard, { backgroundColor: greyBox }]}>
        <Pressable
          onPress={onOpenProfile ? () => onOpenProfile(user.id) : undefined}
          disabled={!onOpenProfile}
          accessibilityRole="link"
          accessibilityLabel={t('label_value', { 0: t('view_profile'), 1: user.name })}
          style={styles.sellerLink}
          testID="post-detail-seller-profile"
        >
          <Avatar url={user.photoUrl} name={user.name} radius={28} />
          <View style={styles.sellerText}>
            <UserText numberOfLines={1} style={[styles.sellerName, { color: app.textPrimary }]}>
              {user.name}
            </UserText>
            <Text style={[styles.metaText, { color: app.textSecondary }]}>
              {t('member_since_date', { 0: since })}
            </Text>
          </View>
        </Pressable>
        <Button
          mode="contained-tonal"
          compact
          icon="chat-outline"
          onPress={onChat}
          contentStyle={styles.minTarget}
          testID="post-detail-seller-chat"
        >
          {t('chat')}
        </Button>
      </View>
    </Section>
  );
}

/**
 * Shows the name as given and has no empty state, so the caller should render this only when a
 * city is known.
 */
export function LocationSection({ cityName }: { cityName: string }) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  return (
    <Section title={t('location')} testID="post-detail-location">
      <View style={styles.locationRow}>
        <View style={[styles.locationIcon, { backgroundColor: withOpacity(AppColors.primary, 0.1) }]}>
          <MaterialCommunityIcons name="map-marker-outline" size={22} color={app.accent} />
        </View>
        <UserText style={[styles.body, { color: app.textPrimary }]}>{cityName}</UserText>
      </View>
    </Section>
  );
}

/**
 * Tags appear in the order given and wrap onto new lines. The index in the key keeps a repeated
 * tag from producing two equal keys. As with the details, an empty list would leave a bare
 * heading.
 */
export function TagsSection({ tags }: { tags: readonly string[] }) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  const { greyBox } = useDetailColors();
  return (
    <Section title={t('tags')} testID="post-detail-tags">
      <View style={styles.tags}>
        {tags.map((tag, index) => (
          <View key={`${tag}:${index}`} style={[styles.tag, { backgroundColor: greyBox }]}>
            <Text style={[styles.tagText, { color: app.textSecondary }]}>{tag}</Text>
          </View>
        ))}
      </View>
    </Section>
  );
}

/**
 * The 48 minimums are touch targets and are kept apart from what is visible: chipTarget is the
 * tall pressable area around a smaller chip. In chip the shared style is spread first, so the
 * paddings after it win. Detail rows split 2 to 3, so of 300 free units the name gets 120 and the
 * value 180. A radius of 999 exceeds half of any pill's height here, which gives fully round ends.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  section: { paddingHorizontal: 16, paddingVertical: 12, gap: 10 },
  sectionTitle: { fontSize: 17, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  priceRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  priceBox: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 6 },
  price: { fontSize: 22, fontWeight: '700' },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 13, fontWeight: '600' },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 12 },
  chipTarget: { minHeight: 48, justifyContent: 'center' },
  chip: { ...chipStyle, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontSize: 13, fontWeight: '600' },
  metaItem: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 32 },
  metaText: { fontSize: 13 },
  body: { fontSize: 15, lineHeight: 22 },
  readMore: { alignSelf: 'flex-start', marginStart: -8 },
  minTarget: { minHeight: 48, minWidth: 48 },
  greyBox: { borderRadius: 12, paddingVertical: 4 },
  insetDivider: { height: StyleSheet.hairlineWidth, marginHorizontal: 12 },
  detailRow: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  detailName: { flex: 2, fontSize: 14 },
  detailValue: { flex: 3, fontSize: 14, fontWeight: '500' },
  manageRow: { flexDirection: 'row', gap: 12 },
  manageButton: { flex: 1, borderRadius: 12 },
  sellerCard: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  sellerLink: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  sellerText: { flex: 1, gap: 2 },
  sellerName: { fontSize: 16, fontWeight: '600' },
  locationRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  locationIcon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tag: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  tagText: { fontSize: 13 },
});
