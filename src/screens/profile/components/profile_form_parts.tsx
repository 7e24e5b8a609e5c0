/*
 * Supplies two controls for the profile form: the photo with its camera button and the gender
 * field. Both receive the current value as a prop and report a press through a callback, so the
 * parent owns the form's values. The only state kept here is whether the gender menu is open.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, AppMetrics, useAppTheme } from '../../../core/theme/app_theme';
import { AppMenu } from '../../../widgets/common/app_menu';
import { genderChoices } from './profile_fields';
import { ProfileAvatar } from './profile_avatar';

/** The profile photo with its camera button, which offers a new one. */
export function ProfilePhotoButton({ uri, onPress }: { uri: string | null; onPress: () => void }) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  // The camera button lies beside the avatar in the tree and over its corner on screen, so a press
  // on the rest of the photo does nothing.
  return (
    <View style={styles.photo}>
      <ProfileAvatar uri={uri} size={112} testID="edit-profile-avatar" />
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={t('change_photo')}
        style={styles.cameraHit}
        testID="edit-profile-photo"
      >
        <View style={[styles.camera, { borderColor: app.card }]}>
          <MaterialCommunityIcons name="camera" size={18} color={AppColors.white} />
        </View>
      </Pressable>
    </View>
  );
}

/** The gender choice: a field that opens a menu of the fixed choices. */
export function GenderField({
  genderId,
  onChange,
}: {
  genderId: number | null;
  /**
   * Receives an id from `genderChoices`. Null is never reported, so an unset gender can only come
   * from the parent.
   */
  onChange: (id: number) => void;
}) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  const [open, setOpen] = useState(false);
  // Undefined for null and for an id outside the fixed choices. The field then shows a single
  // space, which keeps the line's height, so the field does not jump once a choice is made.
  const chosen = genderChoices.find((choice) => choice.id === genderId);
  return (
    <AppMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Pressable
          onPress={() => setOpen(true)}
          accessibilityRole="button"
          style={[styles.dropDown, { borderColor: app.inputOutline, backgroundColor: app.inputFill }]}
          testID="edit-profile-gender"
        >
          <View style={styles.dropDownText}>
            <Text style={[styles.dropDownLabel, { color: app.textSecondary }]}>{t('gender')}</Text>
            <Text style={{ color: app.textPrimary }}>{chosen ? t(chosen.key) : ' '}</Text>
          </View>
          <MaterialCommunityIcons name="menu-down" size={24} color={app.textSecondary} />
        </Pressable>
      }
    >
      {genderChoices.map((choice) => (
        <AppMenu.Item
          key={choice.id}
          title={t(choice.key)}
          onPress={() => {
            onChange(choice.id);
            setOpen(false);
          }}
          testID={`edit-profile-gender-${choice.id}`}
        />
      ))}
    </AppMenu>
  );
}

/**
 * The touch area is 48 wide and the visible disc 36, which leaves 6 to press on each side. Offset
 * by -8, the disc itself reaches 2 past the photo's edge.
 */
const styles = StyleSheet.create({
  photo: { alignSelf: 'center', marginVertical: 8 },
  cameraHit: {
    position: 'absolute',
    end: -8,
    bottom: -8,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  camera: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 3,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderRadius: AppMetrics.inputRadius,
  },
  dropDownText: { flex: 1 },
  dropDownLabel: { fontSize: 12 },
});
