import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { back, locationFor, push } from '../../core/router/app_router';
import { countOptions } from '../../core/i18n/format';
import { useAppTheme } from '../../core/theme/app_theme';
import { Post } from '../../models';
import { AuthProvider } from '../../providers/auth_provider';
import { CategoryProvider } from '../../providers/category_provider';
import { CountryProvider } from '../../providers/country_provider';
import { LookupProvider } from '../../providers/lookup_provider';
import { PostProvider } from '../../providers/post_provider';
import { useRead, useWatch } from '../../providers/provider_scope';
import { SettingsProvider } from '../../providers/settings_provider';
import { log } from '../../core/log';
import { describeError, isJsonObject } from '../../services/envelope';
import { Validators, type ValidationError } from '../../utils/validators';
import { showSnack } from '../../widgets/common/snackbar_host';
import { useMounted } from '../../widgets/common/use_mounted';
import { CustomFieldForm, CustomFieldsLoading } from '../../widgets/forms/custom_field_form';
import { customFieldErrors } from '../../widgets/forms/custom_field_values';
import { DropdownField } from '../../widgets/forms/dropdown_field';
import { FormTextField } from '../../widgets/forms/form_text_field';
import { CategoryPickerSheet } from './components/category_picker_sheet';
import { CategoryChoice } from './components/category_section';
import { ContactSection } from './components/contact_section';
import {
  FormAppBar,
  ImageSourceSheet,
  PriceFields,
  SectionCard,
  SendingOverlay,
  SubmitButton,
} from './components/form_parts';
import { buildListingForm, createFormFields, isRealCity, tagsError } from './components/listing_form';
import { LocationSection } from './components/location_section';
import { pickFromGallery, takePhoto } from './components/pictures';
import { CreatePhotoStrip, EmptyPhotos } from './components/photo_strip';
import { Sheet } from '../../widgets/common/sheet';
import { SuccessDialog } from './components/success_dialog';
import { useEarlierCopy } from './components/use_earlier_copy';
import { useListingForm } from './components/use_listing_form';

type SheetName = 'category' | 'subCategory' | 'source' | null;
type SectionName = 'category' | 'details' | 'fields' | 'price' | 'location' | 'contact';

/** The listing type choices: the server's, named by translation key, else the two fixed ones. */
export function postTypeItems(
  types: readonly { id: number; name: string }[],
  t: (key: string) => string,
): { value: number; label: string }[] {
  if (types.length === 0) {
    return [
      { value: 1, label: t('individual') },
      { value: 2, label: t('professional') },
    ];
  }
  return types.map((type) => ({ value: type.id, label: t(type.name) }));
}

/** The new listing's id in a success answer's "result", when it has one. */
export function createdListingId(body: unknown): number | null {
  if (!isJsonObject(body) || !isJsonObject(body.result)) return null;
  const id = Post._toInt(body.result.id);
  return id !== null && id > 0 ? id : null;
}

/** The form through which a signed-in user publishes a listing. */
export function CreatePostScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const categoryStore = useWatch(CategoryProvider);
  const lookup = useWatch(LookupProvider);
  const countries = useWatch(CountryProvider);
  const settings = useWatch(SettingsProvider);
  const posts = useRead(PostProvider);
  const auth = useRead(AuthProvider);
  const mounted = useMounted();
  const form = useListingForm(null);
  const { fields } = form;
  const [sheet, setSheet] = useState<SheetName>(null);
  const [submitted, setSubmitted] = useState(false);
  const [categoryError, setCategoryError] = useState(false);
  const [cityError, setCityError] = useState(false);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  const [success, setSuccess] = useState<{ id: number | null } | null>(null);
  const scroll = useRef<ScrollView>(null);
  // Where each section card starts in the list, for scrolling to the first one in error.
  const [sectionTops] = useState(() => new Map<SectionName, number>());
  const trackSection = (name: SectionName) => (e: LayoutChangeEvent) => {
    sectionTops.set(name, e.nativeEvent.layout.y);
  };
  const earlierCopy = useEarlierCopy((copy) => {
    void form.discardDraft();
    form._resetForm();
    setSubmitted(false);
    push(locationFor('postDetail', { id: copy.id }));
  });

  const limit = settings.picturesLimit;
  const errors = {
    title: Validators.listingTitle(fields.title, settings.titleMinLength, settings.titleMaxLength),
    description: Validators.listingDescription(
      fields.description,
      settings.descriptionMinLength,
      settings.descriptionMaxLength,
    ),
    tags: tagsError(fields.tags, settings.tagsLimit),
    contactName: Validators.contactName(fields.contactName),
    email: Validators.listingContactEmail(fields.email),
  };
  const fieldErrors = customFieldErrors(categoryStore.customFields, fields.customFieldValues, 'create');
  const shown = (error: ValidationError | null) => (submitted ? error : null);

  const _pickImages = async () => {
    const held = fields.pictures.length;
    if (held >= limit) {
      showSnack(t('max_images_reached', countOptions(limit)), 'warning');
      return;
    }
    try {
      const picked = await pickFromGallery(limit - held);
      if (mounted.current && picked.length > 0)
        form.setPictures([...fields.pictures, ...picked].slice(0, limit));
    } catch {
      if (mounted.current) showSnack(t('photo_pick_failed'), 'error');
    }
  };

  const _takePhoto = async () => {
    if (fields.pictures.length >= limit) return;
    try {
      const photo = await takePhoto();
      if (mounted.current && photo) form.setPictures([...fields.pictures, photo].slice(0, limit));
    } catch {
      if (mounted.current) showSnack(t('photo_pick_failed'), 'error');
    }
  };

  const scrollTo = (name: SectionName) => {
    const y = sectionTops.get(name);
    if (y !== undefined) scroll.current?.scrollTo({ y: Math.max(0, y - 8), animated: true });
  };

  const _submit = async () => {
    // Whatever happens to the request, what was typed is on the device.
    form.flushDraft();
    setSubmitted(true);
    const hasCategory = fields.category !== null;
    const hasCity = isRealCity(fields.city);
    setCategoryError(!hasCategory);
    setCityError(!hasCity);
    // The first section in error, in page order.
    const failing: [SectionName, boolean][] = [
      ['category', !hasCategory],
      ['details', errors.title !== null || errors.description !== null],
      ['fields', fieldErrors.size > 0],
      ['price', errors.tags !== null],
      ['location', !hasCity],
      ['contact', errors.contactName !== null || errors.email !== null],
    ];
    const first = failing.find(([, failed]) => failed);
    if (first) {
      scrollTo(first[0]);
      return;
    }
    setIsSubmitting(true);
    setProgress(null);
    const parts = createFormFields({
      ...fields,
      selectedCountry: countries.selectedCountry,
      user: auth.user,
    });
    // What goes out, as text: an unchanged form is sent again under the same key.
    const sent = JSON.stringify([parts, fields.pictures.map((picture) => picture.uri)]);
    if (await earlierCopy.offer(sent, fields.title)) {
      if (mounted.current) setIsSubmitting(false);
      return;
    }
    let body = null;
    try {
      const multipart = await buildListingForm(parts, fields.pictures);
      body = await posts.createPostWithResult(multipart, {
        idempotencyKey: posts.publishGuard.keyFor(sent),
        onUploadProgress: (fraction) => {
          if (mounted.current) setProgress(fraction);
        },
      });
    } catch (error) {
      // A picture that can no longer be read: the form stays as it is.
      log('[CreatePostScreen] the form could not be sent:', describeError(error));
    }
    if (!mounted.current) return;
    setIsSubmitting(false);
    setProgress(null);
    if (body === null) {
      showSnack(posts.error ?? t('error_occurred'), 'error');
      return;
    }
    await form.discardDraft();
    if (!mounted.current) return;
    form._resetForm();
    setSubmitted(false);
    setCategoryError(false);
    setCityError(false);
    setSuccess({ id: createdListingId(body) });
  };

  const currency = countries.selectedCountry?.currencyCode;
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="create-post-screen">
      <FormAppBar title={t('post_ad')} testID="create-post" />
      <ScrollView ref={scroll} contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <View onLayout={trackSection('category')}>
          <SectionCard icon="view-grid-outline" title={t('category')} testID="section-category">
            <CategoryChoice
              category={fields.category}
              subCategory={fields.subCategory}
              hasSubCategories={categoryStore.subCategories.length > 0}
              showError={categoryError && fields.category === null}
              onOpenCategories={() => setSheet('category')}
              onOpenSubCategories={() => setSheet('subCategory')}
            />
          </SectionCard>
        </View>
        <View onLayout={trackSection('details')}>
          <SectionCard icon="note-text-outline" title={t('details')}>
            <DropdownField
              label={t('post_type')}
              items={postTypeItems(lookup.postTypes, t)}
              value={
                lookup.postTypes.length === 0
                  ? 1
                  : lookup.postTypes.some((type) => type.id === fields.postTypeId)
                    ? fields.postTypeId
                    : lookup.postTypes[0]!.id
              }
              onChange={(postTypeId) => form.update({ postTypeId })}
              testID="post-type"
            />
            <FormTextField
              label={`${t('title')} *`}
              placeholder={t('enter_title')}
              value={fields.title}
              onChangeText={(title) => form.update({ title })}
              maxLength={settings.titleMaxLength}
              error={shown(errors.title)}
              testID="post-title"
            />
            <FormTextField
              label={`${t('description')} *`}
              placeholder={t('enter_description')}
              value={fields.description}
              onChangeText={(description) => form.update({ description })}
              maxLength={settings.descriptionMaxLength}
              multiline
              numberOfLines={4}
              style={styles.description}
              error={shown(errors.description)}
              testID="post-description"
            />
          </SectionCard>
        </View>
        <View onLayout={trackSection('fields')}>
          {categoryStore.isLoadingFields ? (
            <SectionCard icon="tune-variant" title={t('additional_info')}>
              <CustomFieldsLoading />
            </SectionCard>
          ) : categoryStore.customFields.length > 0 ? (
            <SectionCard icon="tune-variant" title={t('additional_info')}>
              <CustomFieldForm
                fields={categoryStore.customFields}
                values={fields.customFieldValues}
                onChange={form.setCustomField}
                variant="create"
                errors={submitted ? fieldErrors : undefined}
              />
            </SectionCard>
          ) : null}
        </View>
        <View onLayout={trackSection('price')}>
          <SectionCard icon="tag-outline" title={t('price')}>
            <PriceFields
              price={fields.price}
              negotiable={fields.negotiable}
              currency={currency}
              onChange={form.update}
            />
            <FormTextField
              label={t('tags')}
              placeholder={t('tags_hint')}
              icon="tag-multiple-outline"
              value={fields.tags}
              onChangeText={(tags) => form.update({ tags })}
              error={shown(errors.tags)}
              testID="post-tags"
            />
          </SectionCard>
        </View>
        <SectionCard icon="camera-outline" title={t('photos')}>
          {fields.pictures.length === 0 ? (
            <EmptyPhotos
              limitLine={t('up_to_photos', countOptions(limit))}
              onPress={() => setSheet('source')}
            />
          ) : (
            <CreatePhotoStrip
              pictures={fields.pictures}
              limit={limit}
              onChange={form.setPictures}
              onAdd={() => setSheet('source')}
            />
          )}
          <FormHint text={t('photos_hint')} />
        </SectionCard>
        <View onLayout={trackSection('location')}>
          <LocationSection
            city={fields.city}
            showCityError={cityError && !isRealCity(fields.city)}
            onCity={(city) => {
              form.setCity(city);
              if (isRealCity(city)) setCityError(false);
            }}
          />
        </View>
        <View onLayout={trackSection('contact')}>
          <ContactSection
            values={{ ...fields, phoneText: form.phoneText }}
            onChange={(change) => {
              const { phoneText, ...rest } = change;
              if (phoneText !== undefined) form.setPhoneText(phoneText);
              form.update(rest);
            }}
            errors={{ contactName: shown(errors.contactName), email: shown(errors.email) }}
            requiredMarks
          />
        </View>
        <SubmitButton
          icon="publish"
          label={t('publish_ad')}
          busy={isSubmitting}
          progress={progress}
          onPress={() => void _submit()}
          testID="post-submit"
        />
      </ScrollView>
      <Sheet
        visible={sheet === 'category' || sheet === 'subCategory'}
        onDismiss={() => setSheet(null)}
        heightFraction={0.65}
        testID="category-sheet"
      >
        {sheet === 'subCategory' && fields.category ? (
          <CategoryPickerSheet
            categories={categoryStore.subCategories}
            selected={fields.subCategory}
            title={fields.category.name}
            onSelected={(sub) => {
              setSheet(null);
              form._onSubCategorySelected(sub);
            }}
            onBack={() => setSheet('category')}
            onClose={() => setSheet(null)}
          />
        ) : (
          <CategoryPickerSheet
            categories={categoryStore.categories}
            selected={fields.category}
            onSelected={(category) => {
              setSheet(null);
              setCategoryError(false);
              form._onCategorySelected(category);
            }}
            onClose={() => setSheet(null)}
          />
        )}
      </Sheet>
      <ImageSourceSheet
        visible={sheet === 'source'}
        onDismiss={() => setSheet(null)}
        onGallery={() => void _pickImages()}
        onCamera={() => void _takePhoto()}
      />
      {earlierCopy.dialog}
      <SendingOverlay visible={isSubmitting} text={t('publishing')} progress={progress} />
      <SuccessDialog
        visible={success !== null}
        listingId={success?.id ?? null}
        onPromote={(id) => {
          setSuccess(null);
          push(locationFor('packages', {}, { postId: id }));
        }}
        onSkip={() => {
          setSuccess(null);
          back();
        }}
      />
    </View>
  );
}

function FormHint({ text }: { text: string }) {
  const { app } = useAppTheme();
  return <Text style={[styles.hint, { color: app.textSecondary }]}>{text}</Text>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { padding: 16, gap: 16, paddingBottom: 32 },
  description: { minHeight: 96 },
  hint: { fontSize: 12 },
});
