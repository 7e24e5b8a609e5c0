import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { back } from '../../../core/router/app_router';
import { countOptions } from '../../../core/i18n/format';
import { AppColors, AppMetrics, useAppTheme, withOpacity } from '../../../core/theme/app_theme';
import type { Category, City, Picture, Post } from '../../../models';
import { AuthProvider } from '../../../providers/auth_provider';
import { CategoryProvider } from '../../../providers/category_provider';
import { CountryProvider } from '../../../providers/country_provider';
import { PostProvider } from '../../../providers/post_provider';
import { useRead, useWatch } from '../../../providers/provider_scope';
import { SettingsProvider } from '../../../providers/settings_provider';
import { ApiService } from '../../../services/api_service';
import { ApiConstants } from '../../../core/constants/api_constants';
import { EDIT_DESCRIPTION_MAX_INPUT, Validators, type ValidationError } from '../../../utils/validators';
import { useConfirm } from '../../../widgets/common/confirm_dialog';
import { showSnack } from '../../../widgets/common/snackbar_host';
import { useMounted } from '../../../widgets/common/use_mounted';
import { CustomFieldForm, CustomFieldsLoading } from '../../../widgets/forms/custom_field_form';
import {
  customFieldErrors,
  withFieldValue,
  type CustomFieldValues,
} from '../../../widgets/forms/custom_field_values';
import { FormTextField } from '../../../widgets/forms/form_text_field';
import { ContactSection, type ContactValues } from './contact_section';
import { FormAppBar, PriceFields, SectionCard, SendingOverlay, SubmitButton } from './form_parts';
import { buildListingForm, editFormFields, isRealCity, type PickedPicture } from './listing_form';
import { pickFromGallery } from './pictures';
import { EditPhotoStrip, EmptyPhotos } from './photo_strip';
import { EditCityPicker } from './place_sheets';
import { CITY_QUERY } from './use_create_post_form';

/** The category and sub-category a listing's category id stands for among the loaded top level. */
export function findCategory(
  categories: readonly Category[],
  id: number,
): { category: Category | null; subCategory: Category | null } {
  const top = categories.find((c) => c.id === id);
  if (top) return { category: top, subCategory: null };
  for (const parent of categories) {
    const child = parent.children?.find((c) => c.id === id);
    if (child) return { category: parent, subCategory: child };
  }
  return { category: null, subCategory: null };
}

/** The form that changes one listing; it starts filled from the listing. */
export function EditPostForm({ post }: { post: Post }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const categoryStore = useWatch(CategoryProvider);
  const countries = useWatch(CountryProvider);
  const settings = useWatch(SettingsProvider);
  const auth = useRead(AuthProvider);
  const posts = useRead(PostProvider);
  const api = useRead(ApiService);
  const mounted = useMounted();

  const [title, setTitle] = useState(post.title);
  const [description, setDescription] = useState(post.description ?? '');
  const [price, setPrice] = useState(post.price ?? '');
  const [tags, setTags] = useState(post.tagsAsString);
  const [negotiable, setNegotiable] = useState(post.negotiable ?? false);
  const [city, setCity] = useState<City | null>(post.city);
  // The listing's own e-mail and phone are not shown: the user's are.
  const [contact, setContact] = useState<ContactValues>(() => {
    const user = auth.user;
    return {
      contactName: post.contactName || user?.name || '',
      email: user?.email ?? '',
      phoneText: user?.phone ?? '',
      phoneNumber: user?.phone ?? '',
      phoneCountry: user?.phoneCountry || post.countryCode || '',
    };
  });
  const [stored, setStored] = useState<readonly Picture[]>(post.pictures ?? []);
  const [added, setAdded] = useState<PickedPicture[]>([]);
  // Found only when the categories were loaded before the form opened; else the listing's id is sent.
  const [categories] = useState(() =>
    post.categoryId === null
      ? { category: null, subCategory: null }
      : findCategory(categoryStore.categories, post.categoryId),
  );
  const [values, setValues] = useState<CustomFieldValues>(new Map());
  const [submitted, setSubmitted] = useState(false);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  const [picking, setPicking] = useState(false);
  const { confirm, dialog } = useConfirm();

  useEffect(() => {
    const code = post.countryCode;
    if (code) {
      const country = countries.countries.find((c) => c.code === code);
      if (country) countries.selectCountry(country);
      if (countries.cities.length === 0) void countries.fetchCities(code, { query: CITY_QUERY });
    }
    if (post.categoryId !== null) {
      void categoryStore.fetchCustomFields(post.categoryId, { postId: post.id });
    }
    void categoryStore.fetchCategories();
    void countries.fetchCountries();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the form opens
  }, []);

  const limit = settings.picturesLimit;
  const errors: { title: ValidationError | null; description: ValidationError | null } = {
    title: Validators.editedListingTitle(title),
    description: Validators.editedListingDescription(description),
  };
  const contactErrors = {
    contactName: Validators.required(contact.contactName),
    email: Validators.listingContactEmail(contact.email),
  };
  const fieldErrors = customFieldErrors(categoryStore.customFields, values, 'edit');
  const shown = (error: ValidationError | null) => (submitted ? error : null);

  const _pickImages = async () => {
    const held = stored.length + added.length;
    if (held >= limit) {
      showSnack(t('max_images_reached', countOptions(limit)), 'warning');
      return;
    }
    try {
      const picked = await pickFromGallery(limit - held);
      if (mounted.current && picked.length > 0) setAdded((current) => [...current, ...picked]);
    } catch {
      if (mounted.current) showSnack(t('photo_pick_failed'), 'error');
    }
  };

  const _deleteExistingPicture = async (id: number) => {
    const yes = await confirm({
      title: t('delete_photo'),
      message: t('delete_photo_confirm'),
      confirmLabel: t('delete'),
      destructive: true,
    });
    if (!yes || !mounted.current) return;
    try {
      await api.delete(ApiConstants.pictureDetail(id));
      if (!mounted.current) return;
      setStored((current) => current.filter((picture) => picture.id !== id));
      showSnack(t('photo_deleted'), 'success');
    } catch {
      if (mounted.current) showSnack(t('error_occurred'), 'error');
    }
  };

  const _submit = async () => {
    setSubmitted(true);
    const invalid =
      errors.title ?? errors.description ?? contactErrors.contactName ?? contactErrors.email ?? null;
    if (invalid !== null || fieldErrors.size > 0) return;
    setIsSubmitting(true);
    setProgress(null);
    const parts = editFormFields({
      title,
      description,
      price,
      tags,
      negotiable,
      postTypeId: post.postTypeId ?? 1,
      ...categories,
      city,
      selectedCountry: countries.selectedCountry,
      user: auth.user,
      customFieldValues: values,
      listingCategoryId: post.categoryId,
      listingCountryCode: post.countryCode,
      ...contact,
    });
    let saved = false;
    try {
      const form = await buildListingForm(parts, added);
      saved = await posts.updatePost(post.id, form, {
        onUploadProgress: (fraction) => {
          if (mounted.current) setProgress(fraction);
        },
      });
    } catch {
      // A picture that can no longer be read: the form stays as it is.
    }
    if (!mounted.current) return;
    setIsSubmitting(false);
    setProgress(null);
    if (!saved) {
      showSnack(posts.error ?? t('error_occurred'), 'error');
      return;
    }
    showSnack(t('ad_updated'), 'success');
    back();
  };

  const selectedCountry = countries.selectedCountry;
  const currency = selectedCountry?.currencyCode;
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
            value={title}
            onChangeText={setTitle}
            error={shown(errors.title)}
            testID="post-title"
          />
          <FormTextField
            label={t('description')}
            value={description}
            onChangeText={setDescription}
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
            value={tags}
            onChangeText={setTags}
            testID="post-tags"
          />
        </SectionCard>
        {categoryStore.isLoadingFields ? (
          <CustomFieldsLoading />
        ) : categoryStore.customFields.length > 0 ? (
          <SectionCard icon="tune-variant" title={t('additional_info')}>
            <CustomFieldForm
              fields={categoryStore.customFields}
              values={values}
              onChange={(id, value) => setValues((current) => withFieldValue(current, id, value))}
              variant="edit"
              errors={submitted ? fieldErrors : undefined}
            />
          </SectionCard>
        ) : null}
        <SectionCard icon="tag-outline" title={t('price')}>
          <PriceFields
            price={price}
            negotiable={negotiable}
            currency={currency}
            onChange={(change) => {
              if (change.price !== undefined) setPrice(change.price);
              if (change.negotiable !== undefined) setNegotiable(change.negotiable);
            }}
          />
        </SectionCard>
        <SectionCard icon="map-marker-outline" title={t('location')}>
          {selectedCountry ? (
            <View style={[styles.row, { backgroundColor: withOpacity(AppColors.success, 0.08) }]}>
              <MaterialCommunityIcons name="earth" size={22} color={AppColors.success} />
              <Text style={[styles.rowText, { color: theme.app.textPrimary }]}>{selectedCountry.name}</Text>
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
                { color: isRealCity(city) ? theme.app.textPrimary : theme.app.textSecondary },
              ]}
            >
              {isRealCity(city) ? city.name : t('select_city')}
            </Text>
            <MaterialCommunityIcons name="chevron-down" size={22} color={theme.app.textSecondary} />
          </Pressable>
        </SectionCard>
        <ContactSection
          values={contact}
          onChange={(change) => setContact((current) => ({ ...current, ...change }))}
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
        cities={countries.cities}
        onSelected={(chosen) => {
          setPicking(false);
          setCity(chosen);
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
