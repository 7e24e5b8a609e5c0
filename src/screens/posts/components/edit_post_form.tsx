/*
 * Edits an existing listing: its texts, custom fields, price, city, contact details and pictures.
 * A form hook holds the field values, while this component holds the newly picked pictures and the
 * state of the sending. Saving validates everything, builds a multipart body from the fields and
 * new pictures, uploads it and leaves the screen on success. Deleting a stored picture is
 * separate: it goes to the server as soon as it is confirmed, without waiting for a save.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { back } from '../../../core/router/app_router';
import { AppColors, AppMetrics, useAppTheme, withOpacity } from '../../../core/theme/app_theme';
import type { Post } from '../../../models';
import { useCities, useCountries } from '../../../data/queries/countries';
import { useListingActions, type ActionOutcome } from '../../../data/actions/listings';
import { useSettings } from '../../../data/queries/settings';
import { EDIT_DESCRIPTION_MAX_INPUT, Validators, type ValidationError } from '../../../utils/validators';
import { useConfirm } from '../../../widgets/common/confirm_dialog';
import { showSnack } from '../../../widgets/common/snackbar_host';
import { useMounted } from '../../../widgets/common/use_mounted';
import { customFieldErrors } from '../../../widgets/forms/custom_field_values';
import { FormTextField } from '../../../widgets/forms/form_text_field';
import { ContactSection } from './contact_section';
import { FormAppBar, PriceFields, SectionCard, SendingOverlay, SubmitButton } from './form_parts';
import { buildListingForm, isRealCity, type PickedPicture } from './listing_form';
import { EditPhotoStrip, EmptyPhotos } from './photo_strip';
import { EditCityPicker } from './place_sheets';
import { CustomFieldsCard } from './listing_form_cards';
import { useListingForm } from './use_listing_form';
import { usePicturePicking } from './use_picture_picking';

/** The form that changes one listing; it starts filled from the listing. */
export function EditPostForm({ post }: { post: Post }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const countries = useCountries().data;
  const settings = useSettings();
  const listings = useListingActions();
  const mounted = useMounted();
  const form = useListingForm(post);
  const { fields } = form;
  // The hook's own listing is preferred; the one passed in serves until the hook has one.
  const listing = form.listing ?? post;
  // Pictures picked in this session. They are sent only with a save, so removing one needs neither
  // a request nor a confirmation.
  const [added, setAdded] = useState<PickedPicture[]>([]);
  // Set by the first attempt to save and never reset, so from then on the errors follow each edit.
  const [submitted, setSubmitted] = useState(false);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Null means that no upload fraction has been reported yet.
  const [progress, setProgress] = useState<number | null>(null);
  const [picking, setPicking] = useState(false);
  // The listing's own country's cities, for this form alone: the app's chosen country stays as it is.
  const cities = useCities(post.countryCode).data;
  const { confirm, dialog } = useConfirm();
  // Read from the listing and not copied into state, so the strip shows whatever pictures the
  // current listing holds.
  const stored = listing.pictures ?? [];
  // Keyed by the field's id, so each custom field can look up the value the listing already has.
  const storedValues = new Map((form.listingValues ?? []).map((value) => [value.id, value.value]));
  // Null while the countries do not contain the listing's code; the country row is then left out.
  const country = countries.find((c) => c.code === listing.countryCode) ?? null;

  const limit = settings.picturesLimit;
  // Worked out on every render from the current values, so saving reads them without a separate
  // validation pass.
  const errors: { title: ValidationError | null; description: ValidationError | null } = {
    title: Validators.editedListingTitle(fields.title),
    description: Validators.editedListingDescription(fields.description),
  };
  const contactErrors = {
    contactName: Validators.required(fields.contactName),
    email: Validators.listingContactEmail(fields.email),
  };
  const fieldErrors = customFieldErrors(form.customFields, fields.customFieldValues, 'edit');
  // Hides an error until the first attempt to save, although it already exists and would block
  // that attempt.
  const shown = (error: ValidationError | null) => (submitted ? error : null);

  // Stored and new pictures count together: with 3 stored and 2 added, 5 is passed along with the
  // limit. The updater form of setAdded keeps changes made to the list while the picker was open.
  const { _pickImages } = usePicturePicking(stored.length + added.length, limit, (picked) =>
    setAdded((current) => [...current, ...picked]),
  );

  // This takes effect at once, so leaving the form without saving does not bring the picture back.
  const _deleteExistingPicture = async (id: number) => {
    const yes = await confirm({
      title: t('delete_photo'),
      message: t('delete_photo_confirm'),
      confirmLabel: t('delete'),
      destructive: true,
    });
    // The screen may have closed while the question was open; then nothing is deleted, even after
    // a yes.
    if (!yes || !mounted.current) return;
    const outcome = await listings.deletePicture(listing.id, id);
    if (!mounted.current) return;
    if (outcome.ok) showSnack(t('photo_deleted'), 'success');
    else showSnack(outcome.text || t('error_occurred'), 'error');
  };

  const _submit = async () => {
    // The new value shows only on the next render, but the checks below use errors already
    // computed for this one.
    setSubmitted(true);
    const invalid =
      errors.title ?? errors.description ?? contactErrors.contactName ?? contactErrors.email ?? null;
    // Returns before the busy state is set, so an invalid form shows its errors and no overlay.
    if (invalid !== null || fieldErrors.size > 0) return;
    setIsSubmitting(true);
    setProgress(null);
    // The listing's own country, whatever country the app has chosen meanwhile.
    const parts = form.parts(country);
    // Stays null if building the body or sending it throws, which is then handled below like a
    // refused save.
    let outcome: ActionOutcome | null = null;
    try {
      const multipart = await buildListingForm(parts, added);
      outcome = await listings.edit(listing.id, multipart, {
        onUploadProgress: (fraction) => {
          // Progress can still arrive after the screen has closed, when there is no state left to
          // update.
          if (mounted.current) setProgress(fraction);
        },
      });
    } catch {
      // A picture that can no longer be read: the form stays as it is.
    }
    // Without this check, a save that finishes after the user has left would call back() and close
    // whichever screen is open by then.
    if (!mounted.current) return;
    setIsSubmitting(false);
    setProgress(null);
    // A failed save keeps the fields and the added pictures, so the user can try again. An empty
    // message from the server also gives way to the general one.
    if (outcome === null || !outcome.ok) {
      showSnack(outcome?.text || t('error_occurred'), 'error');
      return;
    }
    showSnack(t('ad_updated'), 'success');
    back();
  };

  // The listing's own currency wins over its country's, and both may be missing.
  const currency = listing.currencyCode ?? country?.currencyCode;
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="edit-post-screen">
      <FormAppBar title={t('edit_listing')} testID="edit-post" />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <SectionCard icon="camera-outline" title={t('photos')}>
          {stored.length + added.length === 0 ? (
            <EmptyPhotos limitLine={null} onPress={() => void _pickImages()} />
          ) : (
            <EditPhotoStrip
              stored={stored}
              added={added}
              onDeleteStored={(id) => void _deleteExistingPicture(id)}
              onRemoveAdded={(picture) => setAdded((current) => current.filter((p) => p !== picture))}
              onAdd={() => void _pickImages()}
            />
          )}
        </SectionCard>
        <SectionCard icon="note-text-outline" title={t('details')}>
          <FormTextField
            label={t('title')}
            value={fields.title}
            onChangeText={(title) => form.update({ title })}
            error={shown(errors.title)}
            testID="post-title"
          />
          <FormTextField
            label={t('description')}
            value={fields.description}
            onChangeText={(description) => form.update({ description })}
            maxLength={EDIT_DESCRIPTION_MAX_INPUT}
            multiline
            numberOfLines={4}
            style={styles.description}
            error={shown(errors.description)}
            testID="post-description"
          />
          <FormTextField
            label={t('tags')}
            placeholder={t('tags_hint')}
            icon="tag-multiple-outline"
            value={fields.tags}
            onChangeText={(tags) => form.update({ tags })}
            testID="post-tags"
          />
        </SectionCard>
        <CustomFieldsCard
          fields={form.customFields}
          loading={form.loadingFields}
          values={fields.customFieldValues}
          onChange={form.setCustomField}
          stored={storedValues}
          variant="edit"
          errors={submitted ? fieldErrors : undefined}
        />
        <SectionCard icon="tag-outline" title={t('price')}>
          <PriceFields
            price={fields.price}
            negotiable={fields.negotiable}
            currency={currency}
            onChange={form.update}
          />
        </SectionCard>
        <SectionCard icon="map-marker-outline" title={t('location')}>
          {country ? (
            <View style={[styles.row, { backgroundColor: withOpacity(AppColors.success, 0.08) }]}>
              <MaterialCommunityIcons name="earth" size={22} color={AppColors.success} />
              <Text style={[styles.rowText, { color: theme.app.textPrimary }]}>{country.name}</Text>
            </View>
          ) : null}
          <Pressable
            onPress={() => setPicking(true)}
            accessibilityRole="button"
            style={[styles.row, { borderWidth: 1, borderColor: theme.app.inputOutline }]}
            testID="edit-city-row"
          >
            <MaterialCommunityIcons name="city-variant-outline" size={22} color={theme.app.textSecondary} />
            <Text
              style={[
                styles.rowText,
                { color: isRealCity(fields.city) ? theme.app.textPrimary : theme.app.textSecondary },
              ]}
            >
              {isRealCity(fields.city) ? fields.city.name : t('select_city')}
            </Text>
            <MaterialCommunityIcons name="chevron-down" size={22} color={theme.app.textSecondary} />
          </Pressable>
        </SectionCard>
        <ContactSection
          values={{ ...fields, phoneText: form.phoneText }}
          onChange={(change) => {
            // The phone text is kept apart from the other fields, so it is taken out before the
            // rest is stored. Comparing with undefined lets an empty string through, which is how
            // the user clears the number.
            const { phoneText, ...rest } = change;
            if (phoneText !== undefined) form.setPhoneText(phoneText);
            form.update(rest);
          }}
          errors={{ contactName: shown(contactErrors.contactName), email: shown(contactErrors.email) }}
          requiredMarks={false}
        />
        <SubmitButton
          icon="content-save-outline"
          label={t('save_changes')}
          busy={isSubmitting}
          progress={progress}
          onPress={() => void _submit()}
          testID="post-save"
        />
      </ScrollView>
      <EditCityPicker
        visible={picking}
        cities={cities}
        onSelected={(chosen) => {
          // The city goes only into the form's fields here and reaches the server with the next
          // save.
          setPicking(false);
          form.update({ city: chosen });
        }}
        onDismiss={() => setPicking(false)}
      />
      {dialog}
      <SendingOverlay visible={isSubmitting} text={t('updating')} progress={progress} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { padding: 16, gap: 16, paddingBottom: 32 },
  description: { minHeight: 96 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    borderRadius: AppMetrics.inputRadius,
  },
  rowText: { flex: 1, fontSize: 16 },
});
