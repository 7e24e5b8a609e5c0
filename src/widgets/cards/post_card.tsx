import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, AppMetrics, useAppTheme, withOpacity } from '../../core/theme/app_theme';
import type { Post } from '../../models';
import { ShimmerBlock } from '../common/shimmer_loading';
import { UserText } from '../common/user_text';
import { CardPicture } from './card_picture';
import { CardSurface } from './card_surface';

export interface PostCardProps {
  post: Post;
  onTap: () => void;
  /** A long press, for lists that offer more on one (such as removing a saved listing). */
  onLongPress?: () => void;
}

type PictureState = 'loading' | 'loaded' | 'failed';

function PictureArea({ url }: { url: string | null }) {
  const { app } = useAppTheme();
  const [state, setState] = useState<PictureState>('loading');
  if (!url || state === 'failed') {
    return (
      <View
        style={[styles.fill, styles.noPicture, { backgroundColor: app.shimmerBase }]}
        testID={url ? 'post-card-picture-failed' : 'post-card-no-picture'}
      >
        <MaterialCommunityIcons
          name={url ? 'image-off-outline' : 'image-outline'}
          size={48}
          color={app.textHint}
        />
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <CardPicture url={url} onLoad={() => setState('loaded')} onError={() => setState('failed')} />
      {state === 'loading' ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <ShimmerBlock width="100%" height="100%" radius={0} />
        </View>
      ) : null}
    </View>
  );
}

// The success green is too light for small text on its own tint (3.7:1): a deeper green in the light
// theme and a lighter one in the dark theme keep the pill's text above 4.5:1.
const freeTextLight = '#1B5E20';
const freeTextDark = '#81C784';

/** A listing in a list or grid: picture, title, price or "free", and the city when there is one. */
export function PostCard({ post, onTap, onLongPress }: PostCardProps) {
  const { t } = useTranslation();
  const { app, dark } = useAppTheme();
  const price = post.displayPrice;
  const cityName = post.city?.name;
  return (
    // The card's own touch wrapper cannot be stretched, so in a cell taller than the content the
    // location row would float under the price: the press is handled by a wrapper that fills the card.
    <CardSurface
      style={[styles.card, { backgroundColor: app.card }]}
      contentStyle={styles.content}
      testID={`post-card-${post.id}-frame`}
    >
      <Pressable
        onPress={onTap}
        onLongPress={onLongPress}
        style={({ pressed }) => [styles.inner, pressed && styles.pressed]}
        accessibilityRole="button"
        testID={`post-card-${post.id}`}
      >
        <View style={styles.picture}>
          <PictureArea key={post.firstPictureUrl ?? ''} url={post.firstPictureUrl} />
        </View>
        <View style={styles.body} testID="post-card-body">
          <UserText
            numberOfLines={2}
            style={[styles.title, { color: app.textPrimary }]}
            testID="post-card-title"
          >
            {post.title}
          </UserText>
          {price !== null ? (
            <UserText
              numberOfLines={1}
              style={[styles.price, { color: app.accent }]}
              testID="post-card-price"
            >
              {price}
            </UserText>
          ) : post.isFree ? (
            <View style={styles.freePill} testID="post-card-free">
              <Text style={[styles.freeText, { color: dark ? freeTextDark : freeTextLight }]}>
                {t('free')}
              </Text>
            </View>
          ) : (
            <Text
              numberOfLines={1}
              style={[styles.noPrice, { color: app.textSecondary }]}
              testID="post-card-no-price"
            >
              {t('price_on_request')}
            </Text>
          )}
          <View style={styles.spacer} />
          {cityName ? (
            <View style={styles.location} testID="post-card-location">
              <MaterialCommunityIcons name="map-marker-outline" size={14} color={app.textSecondary} />
              <Text numberOfLines={1} style={[styles.city, { color: app.textSecondary }]}>
                {cityName}
              </Text>
            </View>
          ) : null}
        </View>
      </Pressable>
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: AppMetrics.cardRadius },
  content: { flex: 1 },
  inner: { flex: 1, borderRadius: AppMetrics.cardRadius, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  picture: { width: '100%', aspectRatio: 1.6 },
  fill: { width: '100%', height: '100%' },
  noPicture: { alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, padding: 10, gap: 6 },
  title: { fontSize: 14, fontWeight: '600', lineHeight: 19 },
  price: { fontSize: 15, fontWeight: 'bold' },
  freePill: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: withOpacity(AppColors.success, 0.1),
  },
  freeText: { fontSize: 12, fontWeight: '600' },
  noPrice: { fontSize: 13, fontWeight: '600' },
  spacer: { flex: 1 },
  location: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  city: { flex: 1, fontSize: 12 },
});
