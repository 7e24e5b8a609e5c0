/*
 * Shows a listing's pictures as a horizontal strip of square tiles, or as a panel to press while
 * there are none. The create strip can be reordered, and the edit strip shows stored pictures
 * followed by new ones in a fixed order. Neither strip holds the pictures: the create strip hands
 * back a whole new array, the edit strip reports which picture to remove, and the caller passes
 * the result in again. Array order matters beyond the display, since the first new-listing picture
 * is marked as the cover and the upload numbers its parts in the same order.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import ReorderableList, { reorderItems, useReorderableDrag } from 'react-native-reorderable-list';
import { Text } from 'react-native-paper';

import { formatCount, formatCounter } from '../../../core/i18n/format';
import { AppColors, useAppTheme, withOpacity } from '../../../core/theme/app_theme';
import type { Picture } from '../../../models';
import type { PickedPicture } from './listing_form';

// In a browser a drag that starts on an image becomes the browser's own image drag, and a touch
// move becomes a scroll of the strip, unless both are turned off on the tile.
const webTile = (
  Platform.OS === 'web' ? { touchAction: 'none', userSelect: 'none' } : null
) as ViewStyle | null;

/**
 * Draws the picture, or an icon of the same size when there is no address or loading failed, so a
 * broken picture keeps its place and can still be removed.
 */
function Thumbnail({ uri }: { uri: string | null }) {
  const { app } = useAppTheme();
  // Never set back to false, so a failed picture is not tried again while its tile stays mounted.
  // Tiles are keyed by uri or stored id, not by position, so removing a picture does not pass its
  // failure on to its neighbour.
  const [failed, setFailed] = useState(false);
  if (!uri || failed) {
    return (
      <View style={[styles.image, styles.noImage, { backgroundColor: app.shimmerBase }]}>
        <MaterialCommunityIcons name="image-outline" size={32} color={app.textSecondary} />
      </View>
    );
  }
  // With `pointerEvents` set to none the image takes no touches, so a long press that starts on
  // the picture reaches the tile around it and can begin a drag.
  return (
    <View pointerEvents="none" style={styles.image}>
      <Image
        accessibilityLabel=""
        source={{ uri }}
        style={styles.image}
        contentFit="cover"
        onError={() => setFailed(true)}
      />
    </View>
  );
}

/**
 * The pressable area is 48 by 48 while the visible dot is only 22 wide, which keeps the button
 * easy to hit on a 100-wide tile. It has to be rendered after the thumbnail to lie on top of it.
 */
function RemoveButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('remove_photo')}
      style={styles.removeTarget}
      testID={testID}
    >
      <View style={styles.removeDot}>
        <MaterialCommunityIcons name="close" size={14} color={AppColors.white} />
      </View>
    </Pressable>
  );
}

/**
 * The create strip passes a counter of held pictures against the limit; the edit strip passes null
 * and shows just the plus. Pressing calls `onPress` whatever the count is, so the limit is not
 * enforced here.
 */
function AddTile({ counter, onPress }: { counter: string | null; onPress: () => void }) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('add_photos')}
      style={[styles.tile, styles.addTile, { borderColor: withOpacity(AppColors.primary, 0.4) }]}
      testID="photo-add-tile"
    >
      <MaterialCommunityIcons name="plus" size={28} color={app.accent} />
      {counter ? <Text style={[styles.counter, { color: app.accent }]}>{counter}</Text> : null}
    </Pressable>
  );
}

/** The panel shown before any picture is held. */
export function EmptyPhotos({ limitLine, onPress }: { limitLine: string | null; onPress: () => void }) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  // The whole panel is one button, and the line about the limit is left out when it is null or
  // empty.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[
        styles.empty,
        {
          borderColor: withOpacity(AppColors.primary, 0.35),
          backgroundColor: withOpacity(AppColors.primary, 0.04),
        },
      ]}
      testID="photos-empty-panel"
    >
      <MaterialCommunityIcons name="camera-plus-outline" size={36} color={app.accent} />
      <Text style={[styles.emptyTitle, { color: app.accent }]}>{t('add_photos')}</Text>
      {limitLine ? <Text style={{ color: app.textSecondary }}>{limitLine}</Text> : null}
    </Pressable>
  );
}

/**
 * A component of its own because the drag hook has to run inside an item that the reorderable list
 * renders; it could not be called from the strip itself.
 */
function DraggableTile({
  picture,
  index,
  onRemove,
}: {
  picture: PickedPicture;
  /**
   * The current position, counted from 0. The label adds one, so the first tile is announced as
   * photo 1, and the cover badge goes to whichever tile is at 0 after a reorder.
   */
  index: number;
  onRemove: () => void;
}) {
  const { t } = useTranslation();
  // Starts the drag of this tile when called. It is tied to a long press of 150 ms, so a quick
  // swipe can still scroll the strip.
  const drag = useReorderableDrag();
  return (
    <Pressable
      onLongPress={drag}
      delayLongPress={150}
      accessibilityLabel={t('photo_number', { 0: formatCount(index + 1) })}
      accessibilityHint={t('photo_drag_hint')}
      style={[styles.tile, webTile]}
      testID={`photo-tile-${index}`}
    >
      <Thumbnail uri={picture.uri} />
      {index === 0 ? (
        <View style={styles.cover} testID="photo-cover-badge">
          <Text style={styles.coverText}>{t('cover')}</Text>
        </View>
      ) : null}
      <RemoveButton onPress={onRemove} testID={`photo-remove-${index}`} />
    </Pressable>
  );
}

/** The new listing's pictures: drag a tile to reorder, the first is the cover; the add tile stays last. */
export function CreatePhotoStrip({
  pictures,
  limit,
  onChange,
  onAdd,
}: {
  /**
   * Each `uri` must be unique here, as it is the list's key; two entries with the same one would
   * give two tiles the same key.
   */
  pictures: readonly PickedPicture[];
  limit: number;
  /**
   * Gets the complete new array, after a move as well as after a removal.
   */
  onChange: (pictures: PickedPicture[]) => void;
  onAdd: () => void;
}) {
  // A move works on a copy, as the prop is read-only: taking A, B, C from 0 to 2 gives B, C, A,
  // and B becomes the cover. Removal compares objects, not uris, so the tile must be given the
  // very entry from `pictures`. The add tile is the list's footer and not an item, which keeps it
  // last and out of any drag.
  return (
    <View style={styles.strip} testID="photo-strip">
      <ReorderableList
        horizontal
        data={pictures as PickedPicture[]}
        keyExtractor={(picture) => picture.uri}
        onReorder={({ from, to }) => onChange(reorderItems([...pictures], from, to))}
        renderItem={({ item, index }) => (
          <DraggableTile
            picture={item}
            index={index}
            onRemove={() => onChange(pictures.filter((p) => p !== item))}
          />
        )}
        ListFooterComponent={<AddTile counter={formatCounter(pictures.length, limit)} onPress={onAdd} />}
        contentContainerStyle={styles.stripContent}
        showsHorizontalScrollIndicator={false}
      />
    </View>
  );
}

/** An edited listing's pictures: the stored ones, then the new ones, then the add tile; no reordering. */
export function EditPhotoStrip({
  stored,
  added,
  onDeleteStored,
  onRemoveAdded,
  onAdd,
}: {
  /**
   * Stored pictures are shown from their `url` and may have none, in which case the thumbnail
   * draws its icon.
   */
  stored: readonly Picture[];
  added: readonly PickedPicture[];
  onDeleteStored: (id: number) => void;
  /**
   * A new picture has no id, so the object itself is handed back; a stored one is reported by its
   * id.
   */
  onRemoveAdded: (picture: PickedPicture) => void;
  onAdd: () => void;
}) {
  // The test ids of the new pictures count from 0 on their own: with three stored pictures, the
  // fourth tile is still `photo-tile-0`.
  return (
    <ScrollView
      horizontal
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      testID="photo-strip"
    >
      {stored.map((picture) => (
        <View key={`stored-${picture.id}`} style={styles.tile} testID={`stored-photo-${picture.id}`}>
          <Thumbnail uri={picture.url} />
          <RemoveButton
            onPress={() => onDeleteStored(picture.id)}
            testID={`stored-photo-remove-${picture.id}`}
          />
        </View>
      ))}
      {added.map((picture, index) => (
        <View key={picture.uri} style={styles.tile} testID={`photo-tile-${index}`}>
          <Thumbnail uri={picture.uri} />
          <RemoveButton onPress={() => onRemoveAdded(picture)} testID={`photo-remove-${index}`} />
        </View>
      ))}
      <AddTile counter={null} onPress={onAdd} />
    </ScrollView>
  );
}

/**
 * The strip has a fixed height, 10 more than a tile, and `flexGrow: 0` stops the scroll view from
 * stretching down the form. The remove target and the cover badge are placed with `end` and
 * `start`, not right and left, so they swap sides in a right-to-left layout.
 */
const styles = StyleSheet.create({
  strip: { height: 110, flexGrow: 0 },
  stripContent: { gap: 8, alignItems: 'center' },
  tile: { width: 100, height: 100, borderRadius: 10, overflow: 'hidden' },
  image: { width: 100, height: 100, borderRadius: 10 },
  noImage: { alignItems: 'center', justifyContent: 'center' },
  addTile: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  counter: { fontSize: 12, fontWeight: '600' },
  removeTarget: {
    position: 'absolute',
    top: 0,
    end: 0,
    width: 48,
    height: 48,
    alignItems: 'flex-end',
    padding: 6,
  },
  removeDot: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: withOpacity(AppColors.black, 0.65),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cover: {
    position: 'absolute',
    bottom: 6,
    start: 6,
    backgroundColor: AppColors.primary,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  coverText: { color: AppColors.white, fontSize: 11, fontWeight: 'bold' },
  empty: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: 12,
    paddingVertical: 24,
    alignItems: 'center',
    gap: 6,
  },
  emptyTitle: { fontSize: 15, fontWeight: '600' },
});
