/*
 * Shows the reviews of a listing as cards inside the detail page's common section frame. The
 * parent supplies the list and the loading flag; this code cuts the list to a fixed number and
 * draws a card for each review, leaving out the parts a review lacks.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ApiConstants } from '../../../core/constants/api_constants';
import { AppColors, useAppTheme } from '../../../core/theme/app_theme';
import type { Review } from '../../../models';
import { Avatar, Section, useDetailColors } from './post_detail_sections';

/** How many reviews the detail page shows. */
export const shownReviews = 5;

/**
 * Five icons grouped into one accessible element, read as for example "4/5" instead of star by
 * star.
 */
function Stars({ rating }: { rating: number }) {
  // Rounded to whole stars first, then held between 0 and 5: 4.4 gives 4, 4.5 gives 5, and 7 gives
  // 5.
  const filled = Math.max(0, Math.min(5, Math.round(rating)));
  return (
    <View style={styles.stars} accessible accessibilityLabel={`${filled}/5`} testID="review-stars">
      {[0, 1, 2, 3, 4].map((i) => (
        <MaterialCommunityIcons
          key={i}
          name={i < filled ? 'star' : 'star-outline'}
          size={16}
          color={AppColors.warning}
          testID={i < filled ? 'star-filled' : 'star-outline'}
        />
      ))}
    </View>
  );
}

/**
 * A rating of null hides the stars, while a rating of 0 shows five outlines. A missing or empty
 * name is replaced by the translated "anonymous" in the text, but the avatar still receives the
 * original value.
 */
function ReviewCard({ review }: { review: Review }) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  const { greyBox } = useDetailColors();
  // Only a non-empty address is normalized; otherwise null makes the avatar fall back to the
  // initial.
  const photo = review.userPhotoUrl ? ApiConstants.normalizeUrl(review.userPhotoUrl) : null;
  return (
    <View style={[styles.card, { backgroundColor: greyBox }]} testID="review-card">
      <Avatar url={photo} name={review.userName} radius={16} />
      <View style={styles.cardText}>
        <Text style={[styles.name, { color: app.textPrimary }]}>{review.userName || t('anonymous')}</Text>
        {review.rating !== null ? <Stars rating={review.rating} /> : null}
        {review.comment ? (
          <Text style={[styles.comment, { color: app.textSecondary }]}>{review.comment}</Text>
        ) : null}
      </View>
    </View>
  );
}

/** A spinner while the reviews load, nothing without reviews, else the first five. */
export function ReviewsSection({ reviews, loading }: { reviews: readonly Review[]; loading: boolean }) {
  const { t } = useTranslation();
  // Checked before the list, so the spinner shows even if reviews are already there.
  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={AppColors.primary} testID="reviews-loading" />
      </View>
    );
  }
  // Returns before the frame is drawn, so no lone heading remains.
  if (reviews.length === 0) return null;
  // Takes the first entries in the order received, without sorting: of eight reviews the last
  // three are not shown.
  return (
    <Section title={t('reviews')} testID="post-detail-reviews">
      {reviews.slice(0, shownReviews).map((review, index) => (
        <ReviewCard key={`${review.id}:${index}`} review={review} />
      ))}
    </Section>
  );
}

const styles = StyleSheet.create({
  loading: { padding: 16, alignItems: 'center' },
  card: { flexDirection: 'row', gap: 12, padding: 12, borderRadius: 12 },
  cardText: { flex: 1, gap: 4 },
  name: { fontSize: 14, fontWeight: '600' },
  stars: { flexDirection: 'row', gap: 2 },
  comment: { fontSize: 13, lineHeight: 18 },
});
