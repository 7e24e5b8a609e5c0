import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, HelperText, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatCounter } from '../../core/i18n/format';
import { locationFor } from '../../core/router/app_router';
import {
  appBarStyleProps,
  appBarTitleStyle,
  AppColors,
  AppMetrics,
  useAppTheme,
} from '../../core/theme/app_theme';
import type { User } from '../../models';
import { AuthProvider } from '../../providers/auth_provider';
import { useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { Validators, type ValidationError } from '../../utils/validators';
import { AppMenu } from '../../widgets/common/app_menu';
import { AppBarBack } from '../../widgets/common/page_app_bar';
import { showSnack } from '../../widgets/common/snackbar_host';
import { useMounted } from '../../widgets/common/use_mounted';
import { FormTextField } from '../../widgets/forms/form_text_field';
import {
  appendImage,
  ImagePickError,
  pickImage,
  type ImageSource,
  type PickedImage,
} from '../../widgets/forms/image_picking';
import { MainButton } from '../../widgets/forms/main_button';
import { LazyPhoneInput as PhoneInput } from '../../widgets/forms/lazy_phone_input';
import { backOr } from '../auth/components/session_routing';
import { PhotoSourceSheet } from './components/photo_source_sheet';
import { ProfileAvatar } from './components/profile_avatar';

/** The widest a new profile photo is sent, in pixels. */
export const photoMaxWidth = 800;
export const aboutMaxLength = 500;

/** The fixed gender choices of the profile form. */
export const genderChoices = [
  { id: 1, key: 'male' },
  { id: 2, key: 'female' },
] as const;

export interface ProfileFields {
  name: string;
  username: string;
  email: string;
  /** The phone field's text. */
  phoneText: string;
  /** The number as the phone input last read it, without its dial code. */
  phoneNumber: string;
  phoneCountry: string;
  about: string;
  genderId: number | null;
}

/** The form as the user's record fills it. */
export function _fieldsOf(user: User | null): ProfileFields {
  return {
    name: user?.name ?? '',
    username: user?.username ?? '',
    email: user?.email ?? '',
    phoneText: user?.phone ?? '',
    phoneNumber: user?.phone ?? '',
    phoneCountry: user?.phoneCountry ?? user?.countryCode ?? '',
    about: user?.about ?? '',
    genderId: user?.genderId ?? null,
  };
}

/**
 * What a save sends, in this order; the phone and its country only when a phone is given. A phone
 * the user emptied is sent empty, which clears it: left out, the old number would silently stay.
 */
export function _profileBody(fields: ProfileFields, user: User): Record<string, unknown> {
  const body: Record<string, unknown> = {
    name: fields.name.trim(),
    email: fields.email.trim(),
    auth_field: 'email',
    username: fields.username.trim(),
    about: fields.about.trim(),
  };
  if (fields.phoneText.trim() !== '') {
    body.phone = fields.phoneNumber.trim() !== '' ? fields.phoneNumber.trim() : fields.phoneText.trim();
    body.phone_country = (fields.phoneCountry || user.countryCode || 'us').toLowerCase();
  } else if (user.phone) {
    body.phone = '';
  }
  if (fields.genderId !== null) body.gender_id = fields.genderId;
  return body;
}

/** Editing one's own profile: name, username, phone, about, gender and the photo. */
export function EditProfileScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { app, colors } = theme;
  const insets = useSafeAreaInsets();
  const auth = useWatch(AuthProvider);
  const users = useWatch(UserProvider);
  const mounted = useMounted();
  const shownUser = users.user ?? auth.user;
  const [fields, setFields] = useState<ProfileFields>(() => _fieldsOf(shownUser));
  // Opened on a link before the session was restored, the form fills once the user arrives,
  // unless something was typed meanwhile.
  const [filled, setFilled] = useState(shownUser !== null);
  const [edited, setEdited] = useState(false);
  if (!filled && !edited && shownUser !== null) {
    setFilled(true);
    setFields(_fieldsOf(shownUser));
  }
  const [nameError, setNameError] = useState<ValidationError | null>(null);
  const [pickedPhoto, setPickedPhoto] = useState<PickedImage | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  const [sourceSheetOpen, setSourceSheetOpen] = useState(false);
  const [genderMenuOpen, setGenderMenuOpen] = useState(false);

  const update = (change: (current: ProfileFields) => ProfileFields) => {
    setEdited(true);
    setFields(change);
  };
  const set = <K extends keyof ProfileFields>(key: K, value: ProfileFields[K]) =>
    update((current) => ({ ...current, [key]: value }));

  const _pickImage = async (source: ImageSource) => {
    setSourceSheetOpen(false);
    try {
      const image = await pickImage(source, photoMaxWidth);
      if (image && mounted.current) setPickedPhoto(image);
    } catch (error) {
      if (!mounted.current) return;
      const reason = error instanceof ImagePickError ? error.reason : 'failed';
      showSnack(t(reason === 'permission' ? 'photo_permission_denied' : 'photo_pick_failed'), 'error');
    }
  };

  /** True when the picked photo was stored, or there was none to send. */
  const _uploadPhoto = async (userId: number, photo: PickedImage): Promise<boolean> => {
    try {
      const form = new FormData();
      await appendImage(form, 'photo', photo);
      return await users.updatePhoto(userId, form);
    } catch {
      return false;
    }
  };

  const _save = async () => {
    const invalid = Validators.required(fields.name);
    setNameError(invalid);
    if (invalid) return;
    const user = auth.user;
    if (!user) return;
    setIsSaving(true);
    try {
      // The photo goes first; the rest of the profile is saved whatever became of it.
      const photo = pickedPhoto;
      const photoSaved = photo === null || (await _uploadPhoto(user.id, photo));
      const saved = await users.updateUser(user.id, _profileBody(fields, user));
      if (!mounted.current) return;
      // A stored photo is no longer pending; one that failed stays, so the next save retries it.
      if (photo !== null && photoSaved) setPickedPhoto((current) => (current === photo ? null : current));
      if (!saved) {
        showSnack(users.error ?? t('error_occurred'), 'error');
      } else if (!photoSaved) {
        showSnack(t('photo_not_saved'), 'error');
      } else {
        showSnack(t('profile_updated'), 'success');
        backOr(locationFor('home'));
      }
    } finally {
      if (mounted.current) setIsSaving(false);
    }
  };

  const genderLabel = genderChoices.find((g) => g.id === fields.genderId);
  const readOnlyStyle = { backgroundColor: theme.dark ? colors.surfaceVariant : AppColors.background };

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="edit-profile-screen">
      <Appbar.Header {...appBarStyleProps(theme)}>
        <AppBarBack testID="edit-profile-back" />
        <Appbar.Content title={t('edit_profile')} titleStyle={appBarTitleStyle(theme)} />
        <Button
          mode="text"
          textColor={app.accent}
          disabled={isSaving}
          onPress={() => void _save()}
          contentStyle={styles.tapTarget}
          accessibilityLabel={t('save')}
          testID="edit-profile-save"
        >
          {isSaving ? <ActivityIndicator size={16} color={app.accent} /> : t('save')}
        </Button>
      </Appbar.Header>
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.page, { paddingBottom: insets.bottom + 24 }]}
        >
          <View style={styles.photo}>
            <ProfileAvatar
              uri={pickedPhoto?.uri ?? shownUser?.photoUrl ?? null}
              size={112}
              testID="edit-profile-avatar"
            />
            <Pressable
              onPress={() => setSourceSheetOpen(true)}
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
          <FormTextField
            label={t('name')}
            icon="account-outline"
            value={fields.name}
            onChangeText={(v) => set('name', v)}
            error={nameError}
            autoCapitalize="words"
            testID="edit-profile-name"
          />
          <FormTextField
            label={t('username')}
            icon="at"
            value={fields.username}
            onChangeText={(v) => set('username', v)}
            autoCapitalize="none"
            autoCorrect={false}
            testID="edit-profile-username"
          />
          <FormTextField
            label={t('email')}
            icon="email-outline"
            value={fields.email}
            editable={false}
            style={readOnlyStyle}
            textColor={app.textSecondary}
            testID="edit-profile-email"
          />
          <PhoneInput
            label={t('phone')}
            value={fields.phoneText}
            countryCode={fields.phoneCountry}
            onChange={(text, value) =>
              update((current) => ({
                ...current,
                phoneText: text,
                phoneNumber: value.number,
                phoneCountry: value.countryCode,
              }))
            }
            onCountryChange={(code) => set('phoneCountry', code)}
            testID="edit-profile-phone"
          />
          <View>
            <FormTextField
              label={t('about_me')}
              icon="information-outline"
              value={fields.about}
              onChangeText={(v) => set('about', v)}
              multiline
              numberOfLines={4}
              maxLength={aboutMaxLength}
              style={styles.about}
              testID="edit-profile-about"
            />
            <HelperText
              type="info"
              style={[styles.counter, { color: app.textSecondary }]}
              testID="edit-profile-about-count"
            >
              {formatCounter(fields.about.length, aboutMaxLength)}
            </HelperText>
          </View>
          <AppMenu
            visible={genderMenuOpen}
            onDismiss={() => setGenderMenuOpen(false)}
            anchor={
              <Pressable
                onPress={() => setGenderMenuOpen(true)}
                accessibilityRole="button"
                style={[styles.dropDown, { borderColor: app.inputOutline, backgroundColor: app.inputFill }]}
                testID="edit-profile-gender"
              >
                <View style={styles.dropDownText}>
                  <Text style={[styles.dropDownLabel, { color: app.textSecondary }]}>{t('gender')}</Text>
                  <Text style={{ color: app.textPrimary }}>{genderLabel ? t(genderLabel.key) : ' '}</Text>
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
                  set('genderId', choice.id);
                  setGenderMenuOpen(false);
                }}
                testID={`edit-profile-gender-${choice.id}`}
              />
            ))}
          </AppMenu>
          {shownUser?.countryCode ? (
            <FormTextField
              label={t('country')}
              icon="earth"
              value={shownUser.countryCode.toUpperCase()}
              editable={false}
              style={readOnlyStyle}
              textColor={app.textSecondary}
              testID="edit-profile-country"
            />
          ) : null}
          <MainButton
            label={t('save_changes')}
            busy={isSaving}
            onPress={() => void _save()}
            testID="edit-profile-submit"
          />
        </ScrollView>
      </KeyboardAvoidingView>
      {sourceSheetOpen ? (
        <PhotoSourceSheet
          onChoose={(source) => void _pickImage(source)}
          onClose={() => setSourceSheetOpen(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { padding: 16, gap: 16 },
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
  about: { minHeight: 112 },
  counter: { alignSelf: 'flex-end' },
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
  tapTarget: { minHeight: 48, minWidth: 48 },
});
