/*
 * Draws the shortcuts of the user's own profile: a row of three equal tiles and, below it, the
 * main button for posting an ad. Each press pushes a named route, so going back returns to the
 * profile. Nothing here keeps state or loads data.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { locationFor, push } from '../../../core/router/app_router';
import { AppMetrics, mainButtonStyleProps, useAppTheme } from '../../../core/theme/app_theme';
import { FittingLabel } from '../../../widgets/common/fitting_label';
import type { AppIconName } from '../../../widgets/common/status_view';

/** A shortcut tile of the own profile: a blue pictogram over its label, whole on two lines at most. */
export function ActionButton({
  icon,
  label,
  onTap,
  testID,
}: {
  icon: AppIconName;
  /**
   * Shown as given, so the caller passes text that is already translated.
   */
  label: string;
  onTap: () => void;
  testID: string;
}) {
  const { app } = useAppTheme();
  // The style is a function because Pressable hands it the pressed state; the tile fades while
  // held without any state of its own.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: app.shimmerHighlight },
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={26} color={app.accent} />
      <FittingLabel size={13} style={{ color: app.textPrimary }}>
        {label}
      </FittingLabel>
    </Pressable>
  );
}

/** The own profile's shortcuts (edit, my listings, saved items) and the way to post an ad. */
export function OwnProfileActions() {
  const { t } = useTranslation();
  // A fragment, so the row and the button become direct children of whatever holds them, and the
  // spacing between the two is left to that parent.
  return (
    <>
      <View style={styles.tiles}>
        <ActionButton
          icon="account-edit-outline"
          label={t('edit_profile')}
          onTap={() => push(locationFor('editProfile'))}
          testID="profile-action-edit"
        />
        <ActionButton
          icon="format-list-bulleted"
          label={t('my_listings')}
          onTap={() => push(locationFor('myPosts'))}
          testID="profile-action-my-posts"
        />
        <ActionButton
          icon="bookmark-outline"
          label={t('saved_items')}
          onTap={() => push(locationFor('savedPosts'))}
          testID="profile-action-saved"
        />
      </View>
      <Button
        {...mainButtonStyleProps}
        icon="plus"
        onPress={() => push(locationFor('create'))}
        testID="profile-post-ad"
      >
        {t('post_ad')}
      </Button>
    </>
  );
}

/**
 * With flex: 1 and minWidth: 0 the tiles split the row evenly, however long a label is in some
 * language; without the zero minimum, a long word could widen its tile in a browser at the others'
 * cost. The height is a minimum, so a taller label can still grow the tile.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    minWidth: 0,
    minHeight: 76,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 6,
    borderRadius: AppMetrics.cardRadius,
  },
  pressed: { opacity: 0.7 },
});
