/*
 * Draws the top of a listing's detail page in two separate pieces: a paged picture gallery that
 * scrolls with the content, and a bar that stays pinned above it. Both take the same scroll value
 * and expanded height; the gallery uses them to stretch, the bar to fade in its background and
 * title. The picture index belongs to the parent: a swipe reports a new index, and the value that
 * comes back moves the dot and the counter. Sizes that involve the bar are all computed from one
 * shared height plus the top safe-area inset, so they must change together.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backArrow, useIsRtl } from '../../../core/i18n/direction';
import { AppColors, useAppTheme, withOpacity } from '../../../core/theme/app_theme';
import type { Picture } from '../../../models';
import { ShimmerBlock } from '../../../widgets/common/shimmer_loading';
import {
  MotionText,
  MotionView,
  PageDot,
  useCollapseFade,
  usePullStretch,
  type PageScroll,
} from './detail_motion';

/** Height of the header once collapsed into a bar. */
export const collapsedBarHeight = 56;

/**
 * Each picture starts as loading and moves to loaded or failed when the image reports back.
 * Loading shows the shimmer, loaded the bare image, failed the broken-picture icon.
 */
type PictureState = 'loading' | 'loaded' | 'failed';

/**
 * One page of the gallery, sized by its parent to the full width and height. The tap area is laid
 * over whichever state is showing, so a picture that is broken or still loading can be opened too.
 */
function GalleryPicture({
  url,
  width,
  height,
  first,
  onPress,
}: {
  url: string | null;
  width: number;
  height: number;
  /** The picture the page opens on: the largest thing on it, so it is fetched first and at once. */
  first: boolean;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  const [state, setState] = useState<PictureState>('loading');
  // A missing address counts as broken from the first render, because without an image no error
  // event would ever arrive to say so.
  const broken = !url || state === 'failed';
  // The pinned bar's buttons lie over the top of the picture: the picture takes taps below them.
  const barClearance = useSafeAreaInsets().top + collapsedBarHeight;
  // The image is mounted while it loads and the shimmer lies on top of it. Mounting the image only
  // after loading would not work, since its own onLoad is what ends the loading state. The tap
  // area starts at barClearance: with an inset of 44 that is 44 + 56 = 100 from the top.
  return (
    <View style={{ width, height }}>
      {broken ? (
        <View style={[styles.fill, styles.centre, styles.brokenPicture]} testID="gallery-picture-broken">
          <MaterialCommunityIcons name="image-broken-variant" size={48} color={AppColors.textSecondary} />
        </View>
      ) : (
        <>
          <Image
            accessibilityLabel=""
            source={{ uri: url }}
            style={styles.fill}
            contentFit="cover"
            cachePolicy="memory-disk"
            priority={first ? 'high' : 'normal'}
            loading={first ? 'eager' : 'lazy'}
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
          />
          {state === 'loading' ? (
            <View style={[StyleSheet.absoluteFill, styles.loadingPicture]} pointerEvents="none">
              <ShimmerBlock width="100%" height="100%" radius={0} />
            </View>
          ) : null}
        </>
      )}
      <Pressable
        onPress={onPress}
        style={[StyleSheet.absoluteFill, { top: barClearance }]}
        accessibilityRole="button"
        accessibilityLabel={t('open_picture')}
      />
    </View>
  );
}

/**
 * Icon button readable over any picture, thanks to the half-transparent dark disc behind the white
 * icon. The disc measures 40, the pressable area 48, and the hit slop adds 4 on each side. The
 * icon says nothing to a screen reader, so the label is required.
 */
function RoundButton({
  icon,
  label,
  onPress,
  testID,
}: {
  /**
   * Both arrows are allowed because the back button takes its direction from the reading direction
   * of the app.
   */
  icon: 'arrow-left' | 'arrow-right' | 'share-variant' | 'dots-vertical';
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.roundButton}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      testID={testID}
    >
      <View style={styles.roundButtonFace}>
        <MaterialCommunityIcons name={icon} size={22} color={AppColors.white} />
      </View>
    </Pressable>
  );
}

/**
 * Props of the gallery and the bar taken together. Each component picks or omits its share, so a
 * prop renamed here changes in both. Height and scrollY go to both and should be the same values,
 * or the bar would fade out of step with the gallery.
 */
export interface PostGalleryHeaderProps {
  pictures: readonly Picture[];
  title: string;
  /**
   * Width of one gallery page. It serves as the item width, the list's layout length and the
   * divisor that turns an offset into an index, so it has to match the width the list really has.
   */
  width: number;
  /** Height of the expanded header. */
  height: number;
  /** The page's vertical scroll offset, which collapses the header. */
  scrollY: PageScroll;
  /**
   * Zero-based; the counter adds one, so index 0 of 4 pictures reads "1/4".
   */
  currentImage: number;
  onImageChange: (index: number) => void;
  onOpenPicture: (index: number) => void;
  onBack: () => void;
  onShare: () => void;
  onReport: () => void;
}

/** The gallery that fills the top of the page: it scrolls away with the content. */
export function PostGallery({
  pictures,
  width,
  height,
  scrollY,
  currentImage,
  onImageChange,
  onOpenPicture,
}: Omit<PostGalleryHeaderProps, 'title' | 'onBack' | 'onShare' | 'onReport'>) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  const stretch = usePullStretch(scrollY, height);

  // Runs throughout a swipe, not just at its end, so the dot changes as soon as a page is more
  // than half in view. With a width of 400, an offset of 180 rounds to 0 and one of 220 rounds to
  // 1. The divisor is at least 1, which avoids dividing by zero while the width is still 0.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Scrolling left in a right-to-left page gives negative offsets on the web.
    const index = Math.round(Math.abs(e.nativeEvent.contentOffset.x) / Math.max(width, 1));
    // Reports a page only when it differs from the current one, so the parent is not updated on
    // every scroll event. The upper bound matters when the list bounces past its last page, where
    // rounding could give an index with no picture.
    if (index !== currentImage && index >= 0 && index < pictures.length) onImageChange(index);
  };

  // Without pictures a placeholder icon fills the same height, so the page below keeps its
  // position. The shade, dots and counter ignore touches, which leaves swipes and taps to the list
  // beneath. Dots need at least two pictures, while the counter shows "1/1" for a single one. Keys
  // include the index in case an id repeats, and the fixed item layout spares the list from
  // measuring its pages.
  return (
    <MotionView
      style={[{ height }, styles.gallery, { backgroundColor: app.shimmerBase }, stretch]}
      testID="post-gallery"
    >
      {pictures.length === 0 ? (
        <View
          style={[styles.fill, styles.centre, { backgroundColor: app.shimmerBase }]}
          testID="gallery-no-pictures"
        >
          <MaterialCommunityIcons name="image-outline" size={80} color={app.textSecondary} />
        </View>
      ) : (
        <>
          <FlatList
            horizontal
            pagingEnabled
            data={pictures as Picture[]}
            keyExtractor={(picture, index) => `${picture.id}:${index}`}
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            renderItem={({ item, index }) => (
              <GalleryPicture
                url={item.url}
                width={width}
                height={height}
                first={index === 0}
                onPress={() => onOpenPicture(index)}
              />
            )}
            getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
            accessibilityLabel={t('pictures')}
            testID="gallery-pages"
          />
          <LinearGradient
            colors={['transparent', withOpacity(AppColors.black, 0.55)]}
            style={styles.shade}
            pointerEvents="none"
          />
          {pictures.length >= 2 ? (
            <View style={styles.dots} pointerEvents="none" testID="gallery-dots">
              {pictures.map((picture, index) => (
                <PageDot key={`${picture.id}:${index}`} active={index === currentImage} style={styles.dot} />
              ))}
            </View>
          ) : null}
          <View style={styles.counter} pointerEvents="none" testID="gallery-counter">
            <Text style={styles.counterText}>{`${currentImage + 1}/${pictures.length}`}</Text>
          </View>
        </>
      )}
    </MotionView>
  );
}

/**
 * The bar pinned over the gallery: back, share and the menu with "report". Its own background and
 * the title fade in as the gallery scrolls under it.
 */
export function PostHeaderBar({
  title,
  height,
  scrollY,
  onBack,
  onShare,
  onReport,
}: Pick<PostGalleryHeaderProps, 'title' | 'height' | 'scrollY' | 'onBack' | 'onShare' | 'onReport'>) {
  const { t } = useTranslation();
  const { app, colors } = useAppTheme();
  const isRtl = useIsRtl();
  const insets = useSafeAreaInsets();
  const [menuOpen, setMenuOpen] = useState(false);
  // The scroll distance at which just the bar's height is left of the gallery. For a height of 300
  // and an inset of 44 it is 300 - 56 - 44 = 200, and the 100 that remain equal the inset plus the
  // bar. The minimum of 1 keeps the fade range positive when the header is no taller than the bar.
  const collapseAt = Math.max(height - collapsedBarHeight - insets.top, 1);
  // One style drives both the background and the title, so they appear together. The buttons do
  // not take it and stay visible at every scroll position.
  const backdrop = useCollapseFade(scrollY, collapseAt);

  // The containers use box-none and the background none, so touches in the gaps between the bar's
  // elements reach the page underneath. The title is hidden from screen readers at all times, with
  // one property for iOS and one for Android. The menu opens 4 above the bar's lower edge: an
  // inset of 44 puts it at 96.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} pointerEvents="box-none">
      <MotionView
        style={[StyleSheet.absoluteFill, { backgroundColor: app.appBar }, styles.barShadow, backdrop]}
        pointerEvents="none"
      />
      <View style={styles.barRow} pointerEvents="box-none">
        <RoundButton icon={backArrow(isRtl)} label={t('back')} onPress={onBack} testID="post-detail-back" />
        <MotionText
          numberOfLines={1}
          style={[styles.barTitle, { color: app.appBarText }, backdrop]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {title}
        </MotionText>
        <RoundButton icon="share-variant" label={t('share')} onPress={onShare} testID="post-detail-share" />
        <RoundButton
          icon="dots-vertical"
          label={t('more_options')}
          onPress={() => setMenuOpen(true)}
          testID="post-detail-menu"
        />
      </View>
      {/* A modal of its own, so the back key and Escape close the menu rather than the page. */}
      <Modal visible={menuOpen} transparent animationType="fade" onRequestClose={() => setMenuOpen(false)}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setMenuOpen(false)}
          accessibilityRole="button"
          accessibilityLabel={t('close')}
          testID="post-detail-menu-backdrop"
        />
        <Surface
          elevation={3}
          role="menu"
          style={[styles.menu, { top: insets.top + collapsedBarHeight - 4, backgroundColor: colors.surface }]}
        >
          <Pressable
            onPress={() => {
              // The menu's state lives in this component and the report callback cannot reach it,
              // so without this call the menu would stay open over whatever the report shows.
              setMenuOpen(false);
              onReport();
            }}
            style={({ pressed }) => [styles.menuItem, pressed && styles.pressed]}
            accessibilityRole="menuitem"
            testID="post-detail-report"
          >
            <MaterialCommunityIcons name="flag-outline" size={22} color={app.textSecondary} />
            <Text style={[styles.menuText, { color: app.textPrimary }]}>{t('report')}</Text>
          </Pressable>
        </Surface>
      </Modal>
    </View>
  );
}

/**
 * The counter and the menu are placed with end instead of right, so they change sides in a
 * right-to-left layout. The bar is absolute with a zIndex of 1 to stay above the gallery, and its
 * row takes the shared collapsed height on which the fade distance and the pictures' tap area also
 * rely.
 */
const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  brokenPicture: { backgroundColor: '#EEEEEE' },
  loadingPicture: { backgroundColor: AppColors.white },
  gallery: { overflow: 'hidden' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 80 },
  dots: {
    position: 'absolute',
    bottom: 16,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { height: 8, borderRadius: 4, backgroundColor: AppColors.white },
  counter: {
    position: 'absolute',
    bottom: 12,
    end: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: withOpacity(AppColors.black, 0.6),
  },
  counterText: { color: AppColors.white, fontSize: 12, fontWeight: '600' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  barShadow: {
    shadowColor: AppColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  barRow: {
    height: collapsedBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  barTitle: { flex: 1, fontSize: 18, fontWeight: '600', marginHorizontal: 8 },
  roundButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  roundButtonFace: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.black, 0.4),
  },
  menu: { position: 'absolute', end: 8, minWidth: 180, borderRadius: 8, paddingVertical: 4 },
  menuItem: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingHorizontal: 16 },
  menuText: { fontSize: 16 },
  pressed: { opacity: 0.7 },
});
