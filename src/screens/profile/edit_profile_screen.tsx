/*
 * Shows the signed-in user's profile as an editable form and saves it in up to two requests, the
 * picked photo first and the other fields second. Form values live in one `fields` object, filled
 * once from the user and from then on changed only by typing, while a picked photo waits in its
 * own state until it has been stored. Both save buttons run the same `_save`, which validates the
 * name, sends, then picks one message from the two results. The screen is left only when
 * everything was saved. Work that resumes after an await checks `mounted` before it touches state
 * or shows a message.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, HelperText } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatCounter } from '../../core/i18n/format';
import { locationFor } from '../../core/router/app_router';
import { appBarStyleProps, appBarTitleStyle, AppColors, useAppTheme } from '../../core/theme/app_theme';
import { useUserActions } from '../../data/actions/user';
import { useUser } from '../../data/queries/user';
import { AuthProvider } from '../../providers/auth_provider';
import { useWatch } from '../../providers/provider_scope';
import { Validators, type ValidationError } from '../../utils/validators';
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
import { _fieldsOf, _profileBody, type ProfileFields } from './components/profile_fields';
import { GenderField, ProfilePhotoButton } from './components/profile_form_parts';

export { _fieldsOf, _profileBody, type ProfileFields } from './components/profile_fields';

/** The widest a new profile photo is sent, in pixels. */
export const photoMaxWidth = 800;
/**
 * Used both as the field's input limit and as the total in the counter below it, so the two can't
 * disagree.
 */
export const aboutMaxLength = 500;

/** Editing one's own profile: name, username, phone, about, gender and the photo. */
export function EditProfileScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { app, colors } = theme;
  const insets = useSafeAreaInsets();
  // Watching the provider re-renders the screen when the session changes, which the late fill
  // below depends on.
  const auth = useWatch(AuthProvider);
  const users = useUserActions();
  // The profile as the profile page last read it, else the session's.
  const own = useUser(auth.user?.id, { ask: false }).data;
  const mounted = useMounted();
  // Used for display and for filling the form. Saving goes by `auth.user` instead, for the id as
  // well as for the body's fallbacks.
  const shownUser = own ?? auth.user;
  // The initializer runs on the first render only, so a profile that is read again later does not
  // overwrite what is in the form.
  const [fields, setFields] = useState<ProfileFields>(() => _fieldsOf(shownUser));
  // Opened on a link before the session was restored, the form fills once the user arrives,
  // unless something was typed meanwhile.
  const [filled, setFilled] = useState(shownUser !== null);
  // Set by the first change and never reset, so a user who arrives after typing began can't
  // replace the typed text.
  const [edited, setEdited] = useState(false);
  // Setting state during render makes React render again at once, before the empty form is shown.
  // `filled` has to be set here too, or the condition would stay true and the render would loop.
  if (!filled && !edited && shownUser !== null) {
    setFilled(true);
    setFields(_fieldsOf(shownUser));
  }
  const [nameError, setNameError] = useState<ValidationError | null>(null);
  // The photo chosen but not yet stored, or null when there is nothing to send. It takes
  // precedence over the stored photo in the preview.
  const [pickedPhoto, setPickedPhoto] = useState<PickedImage | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  const [sourceSheetOpen, setSourceSheetOpen] = useState(false);

  // Every edit goes through here so that `edited` is set along with it. The change is a function
  // of the current fields, so two edits before the next render build on each other instead of the
  // later one dropping the earlier.
  const update = (change: (current: ProfileFields) => ProfileFields) => {
    setEdited(true);
    setFields(change);
  };
  // The generic key ties the value's type to the field: `genderId` can't be given the text of a
  // name.
  const set = <K extends keyof ProfileFields>(key: K, value: ProfileFields[K]) =>
    update((current) => ({ ...current, [key]: value }));

  // The sheet closes before the picker starts. A pick that returns nothing leaves an earlier photo
  // in place.
  const _pickImage = async (source: ImageSource) => {
    setSourceSheetOpen(false);
    try {
      const image = await pickImage(source, photoMaxWidth);
      if (image && mounted.current) setPickedPhoto(image);
    } catch (error) {
      if (!mounted.current) return;
      // Anything thrown that is not an `ImagePickError` counts as a plain failure; only a refused
      // permission has its own message.
      const reason = error instanceof ImagePickError ? error.reason : 'failed';
      showSnack(t(reason === 'permission' ? 'photo_permission_denied' : 'photo_pick_failed'), 'error');
    }
  };

  /** True when the picked photo was stored, or there was none to send. */
  const _uploadPhoto = async (userId: number, photo: PickedImage): Promise<boolean> => {
    // Building the form and sending it are both inside the try, and the result is awaited there,
    // so any failure becomes `false`. A rejection escaping from here would end `_save` before the
    // profile was sent.
    try {
      const form = new FormData();
      await appendImage(form, 'photo', photo);
      return (await users.updatePhoto(userId, form)).ok;
    } catch {
      return false;
    }
  };

  // The checks run before the saving flag is set, so a blank name or a missing user returns
  // without showing a spinner. Setting the error on each attempt also clears an old one once the
  // name is valid.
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
      // With no photo this is true without a request, so a save of text alone can't end in the
      // photo message. The await finishes the upload before the profile request starts.
      const photoSaved = photo === null || (await _uploadPhoto(user.id, photo));
      const outcome = await users.updateUser(user.id, _profileBody(fields, user));
      const saved = outcome.ok;
      // Both requests have been answered by now; leaving the screen drops only the message and the
      // navigation, not the save.
      if (!mounted.current) return;
      // A stored photo is no longer pending; one that failed stays, so the next save retries it.
      if (photo !== null && photoSaved) setPickedPhoto((current) => (current === photo ? null : current));
      // One message is shown per save, and a refused profile outranks a failed photo. For example,
      // a refused photo with an accepted profile gives `photo_not_saved` and keeps the form open
      // for another try.
      if (!saved) {
        showSnack(outcome.text || t('error_occurred'), 'error');
      } else if (!photoSaved) {
        showSnack(t('photo_not_saved'), 'error');
      } else {
        showSnack(t('profile_updated'), 'success');
        backOr(locationFor('home'));
      }
    } finally {
      // `finally` also runs after the early return for an unmounted screen, hence the second
      // check.
      if (mounted.current) setIsSaving(false);
    }
  };

  // Marks the email and country fields as not editable; they are shown, but nothing here changes
  // them.
  const readOnlyStyle = { backgroundColor: theme.dark ? colors.surfaceVariant : AppColors.background };

  // The phone input reports its text, number and country together, and they are stored in one
  // update so they can't drift apart. Its country picker changes the country alone. The about
  // counter uses the string's `length`, so an emoji can count as two or more.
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
          <ProfilePhotoButton
            uri={pickedPhoto?.uri ?? shownUser?.photoUrl ?? null}
            onPress={() => setSourceSheetOpen(true)}
          />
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
          <GenderField genderId={fields.genderId} onChange={(id) => set('genderId', id)} />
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

/**
 * `tapTarget` keeps the app bar's save button at 48 by 48 at least, even while the small spinner
 * stands in for its label.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { padding: 16, gap: 16 },
  about: { minHeight: 112 },
  counter: { alignSelf: 'flex-end' },
  tapTarget: { minHeight: 48, minWidth: 48 },
});
