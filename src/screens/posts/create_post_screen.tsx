/*
 * Lays out the listing form in section cards and takes it from a press on publish to a created
 * listing. Field values live in the form hook, while this component holds what surrounds them: the
 * open sheet, which errors may show, sending progress and the result. Errors are worked out on
 * each render but stay hidden until a first submission. That submission either scrolls to the
 * first failing section or goes on to look for an earlier copy, build the multipart body and send
 * it. Only a confirmed success empties the form and drops the draft; a failure leaves both in
 * place.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { back, locationFor, push } from '../../core/router/app_router';
import { countOptions } from '../../core/i18n/format';
import { useAppTheme } from '../../core/theme/app_theme';
import { createdListingId, useListingActions, type ActionOutcome } from '../../data/actions/listings';
import { useSettings } from '../../data/queries/settings';
import { log } from '../../core/log';
import { describeError } from '../../core/json';
import { Validators, type ValidationError } from '../../utils/validators';
import { showSnack } from '../../widgets/common/snackbar_host';
import { useMounted } from '../../widgets/common/use_mounted';
import { customFieldErrors } from '../../widgets/forms/custom_field_values';
import { FormTextField } from '../../widgets/forms/form_text_field';
import { CategorySheets } from './components/category_sheets';
import { CreateDetailsCard, CustomFieldsCard } from './components/listing_form_cards';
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
import { buildListingForm, isRealCity, tagsError } from './components/listing_form';
import { LocationSection } from './components/location_section';
import { CreatePhotoStrip, EmptyPhotos } from './components/photo_strip';
import { SuccessDialog } from './components/success_dialog';
import { useEarlierCopy } from './components/use_earlier_copy';
import { useListingForm } from './components/use_listing_form';
import { usePicturePicking } from './components/use_picture_picking';

/**
 * One value covers the sheets, so two cannot be open together; null means none is.
 */
type SheetName = 'category' | 'subCategory' | 'source' | null;
/**
 * The sections that can hold up a submission. The photos card is not among them, as it has no
 * error to scroll to.
 */
type SectionName = 'category' | 'details' | 'fields' | 'price' | 'location' | 'contact';

/** The form through which a signed-in user publishes a listing. */
export function CreatePostScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const settings = useSettings();
  const listings = useListingActions();
  const mounted = useMounted();
  const form = useListingForm(null);
  const { fields } = form;
  const [sheet, setSheet] = useState<SheetName>(null);
  // Stays true after a blocked or failed attempt, so the messages then follow the typing: one goes
  // as soon as its field is valid.
  const [submitted, setSubmitted] = useState(false);
  // This flag and the city one are set on submission and combined with the present choice when
  // rendering, so a line hides as soon as there is a valid choice.
  const [categoryError, setCategoryError] = useState(false);
  const [cityError, setCityError] = useState(false);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // A fraction of the upload, or null while no figure has been reported.
  const [progress, setProgress] = useState<number | null>(null);
  // The object around the id keeps two cases apart: null means nothing was created, while an
  // object with a null id means the listing exists but the answer held no usable id. The dialog
  // opens in the second case too.
  const [success, setSuccess] = useState<{ id: number | null } | null>(null);
  const scroll = useRef<ScrollView>(null);
  // Where each section card starts in the list, for scrolling to the first one in error.
  const [sectionTops] = useState(() => new Map<SectionName, number>());
  const trackSection = (name: SectionName) => (e: LayoutChangeEvent) => {
    // The layout position is relative to the parent. The tracked views are direct children of the
    // scroll content, so y can be used as a scroll offset; wrapping them in another view would
    // break that.
    sectionTops.set(name, e.nativeEvent.layout.y);
  };
  // Runs when the user accepts the listing found from an earlier send. That listing takes the
  // place of this submission, so the draft and the fields are cleared before its page opens.
  const earlierCopy = useEarlierCopy((copy) => {
    void form.discardDraft();
    form._resetForm();
    setSubmitted(false);
    push(locationFor('postDetail', { id: copy.id }));
  });

  const limit = settings.picturesLimit;
  // Computed for the current render whether shown or not, because _submit reads the same values to
  // decide if it may send.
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
  const fieldErrors = customFieldErrors(form.customFields, fields.customFieldValues, 'create');
  const shown = (error: ValidationError | null) => (submitted ? error : null);

  // The count and the limit tell the hook how much room is left: with 2 pictures and a limit of 5,
  // three more fit. New pictures go after the present ones, so the existing order is kept.
  const { _pickImages, _takePhoto } = usePicturePicking(fields.pictures.length, limit, (picked) =>
    form.setPictures([...fields.pictures, ...picked]),
  );

  // Leaves a gap of 8 above the card and never goes below zero: a card at 200 scrolls to 192, one
  // at 4 to 0. A section that has not been laid out yet is skipped.
  const scrollTo = (name: SectionName) => {
    const y = sectionTops.get(name);
    if (y !== undefined) scroll.current?.scrollTo({ y: Math.max(0, y - 8), animated: true });
  };

  // Validates, asks about an earlier copy, then builds and sends. It works with the fields and
  // errors of the render in which the button was pressed. Each wait may outlast the screen, so
  // state is set afterwards only if it is still mounted.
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
    // With both the category and the city missing, the category is scrolled to because it comes
    // first, though both lines show. The order of the list must therefore match the order of the
    // cards below.
    const first = failing.find(([, failed]) => failed);
    if (first) {
      scrollTo(first[0]);
      return;
    }
    setIsSubmitting(true);
    setProgress(null);
    // Read before the first wait, so the parts are those of the form at the moment of the press.
    const parts = form.parts();
    // True means this submission must stop here. The busy state is cleared so that the button and
    // the overlay do not block the user while the question is open.
    if (await earlierCopy.offer(fields.title)) {
      if (mounted.current) setIsSubmitting(false);
      return;
    }
    let outcome: ActionOutcome | null = null;
    try {
      // Building the body is inside the try as well, since reading a picture can throw. The
      // outcome then stays null and is handled below like a failed send.
      const multipart = await buildListingForm(parts, fields.pictures);
      outcome = await listings.create(multipart, fields.title, {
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
    // An outcome with an empty text falls back to the general message too, which is why this uses
    // || and not ??. Returning here keeps the fields and the draft for another attempt.
    if (outcome === null || !outcome.ok) {
      showSnack(outcome?.text || t('error_occurred'), 'error');
      return;
    }
    const body = outcome.body;
    // The draft goes only once the server has confirmed the listing; dropping it earlier would
    // lose the text if the send failed. This is another wait, hence the second mounted check.
    await form.discardDraft();
    if (!mounted.current) return;
    form._resetForm();
    // Without clearing this, the emptied form would at once show its title and description as
    // errors.
    setSubmitted(false);
    setCategoryError(false);
    setCityError(false);
    setSuccess({ id: createdListingId(body) });
  };

  // The listing's own country's currency: the form's choice, not the app's.
  const currency = form.country?.currencyCode;
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="create-post-screen">
      <FormAppBar title={t('post_ad')} testID="create-post" />
      <ScrollView ref={scroll} contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <View onLayout={trackSection('category')}>
          <SectionCard icon="view-grid-outline" title={t('category')} testID="section-category">
            <CategoryChoice
              category={fields.category}
              subCategory={fields.subCategory}
              hasSubCategories={form.subCategories.length > 0}
              showError={categoryError && fields.category === null}
              onOpenCategories={() => setSheet('category')}
              onOpenSubCategories={() => setSheet('subCategory')}
            />
          </SectionCard>
        </View>
        <View onLayout={trackSection('details')}>
          <CreateDetailsCard
            fields={fields}
            onChange={form.update}
            errors={{ title: shown(errors.title), description: shown(errors.description) }}
          />
        </View>
        <View onLayout={trackSection('fields')}>
          <CustomFieldsCard
            fields={form.customFields}
            loading={form.loadingFields}
            values={fields.customFieldValues}
            onChange={form.setCustomField}
            variant="create"
            errors={submitted ? fieldErrors : undefined}
          />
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
            country={form.country}
            onCountry={form.setCountry}
            city={fields.city}
            showCityError={cityError && !isRealCity(fields.city)}
            onCity={(city) => {
              form.setCity(city);
              // Removing a city passes through here as well, and must not clear a flag that is
              // still due. After a real city was chosen the flag is off, so removing that city
              // shows no error until the next submission.
              if (isRealCity(city)) setCityError(false);
            }}
          />
        </View>
        <View onLayout={trackSection('contact')}>
          <ContactSection
            values={{ ...fields, phoneText: form.phoneText }}
            onChange={(change) => {
              // The phone text has its own setter in the form hook, so it is split off from the
              // other fields. The test is against undefined, because an empty string is a real
              // change: the user cleared the number.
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
      <CategorySheets
        open={sheet === 'category' || sheet === 'subCategory' ? sheet : null}
        categories={form.categories}
        subCategories={form.subCategories}
        category={fields.category}
        subCategory={fields.subCategory}
        onOpen={setSheet}
        onCategory={(category) => {
          setCategoryError(false);
          form._onCategorySelected(category);
        }}
        onSubCategory={form._onSubCategorySelected}
      />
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
          // The dialog is closed before moving on, so it is not still open over the promotion page
          // or when the user comes back.
          setSuccess(null);
          push(locationFor('packages', {}, { postId: id }));
        }}
        onSkip={() => {
          // Skipping leaves the form altogether and returns to where the user came from.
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
