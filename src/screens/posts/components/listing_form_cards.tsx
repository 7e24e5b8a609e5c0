/*
 * Draws the two cards over state that its caller holds: values and errors come in as props, and an
 * edit in the first card leaves through onChange as a change to one field. The listing types come
 * from a lookup and the length limits from the settings, and postTypeItems turns those types into
 * dropdown choices. The custom fields card hands its props on to the form it wraps and draws no
 * card when there is nothing to load or fill in.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { useLookup } from '../../../data/queries/lookups';
import { useSettings } from '../../../data/queries/settings';
import type { ValidationError } from '../../../utils/validators';
import {
  CustomFieldForm,
  CustomFieldsLoading,
  type CustomFieldFormProps,
} from '../../../widgets/forms/custom_field_form';
import { DropdownField } from '../../../widgets/forms/dropdown_field';
import { FormTextField } from '../../../widgets/forms/form_text_field';
import { SectionCard } from './form_parts';
import type { ListingFields } from './use_listing_form';

/** The listing type choices: the server's, named by translation key, else the two fixed ones. */
export function postTypeItems(
  types: readonly { id: number; name: string }[],
  t: (key: string) => string,
): { value: number; label: string }[] {
  // An empty server list would leave the dropdown with no choices, so two fixed ones stand in,
  // with 1 and 2 as the ids handed to onChange.
  if (types.length === 0) {
    return [
      { value: 1, label: t('individual') },
      { value: 2, label: t('professional') },
    ];
  }
  return types.map((type) => ({ value: type.id, label: t(type.name) }));
}

/** A new listing's type, title and description. */
export function CreateDetailsCard({
  fields,
  onChange,
  errors,
}: {
  fields: ListingFields;
  /**
   * Receives only the edited field, such as { title: 'Bike' }, so the caller has to merge it into
   * the fields it holds.
   */
  onChange: (change: Partial<ListingFields>) => void;
  errors: { title: ValidationError | null; description: ValidationError | null };
}) {
  const { t } = useTranslation();
  const settings = useSettings();
  const types = useLookup('postTypes').data;
  // A postTypeId that the server's list lacks shows as the list's first type: with ids 3 and 5 and
  // a postTypeId of 1, the dropdown shows 3. The empty list is handled first, so types[0] exists
  // in the last branch.
  const chosenType =
    types.length === 0
      ? 1
      : types.some((type) => type.id === fields.postTypeId)
        ? fields.postTypeId
        : types[0]!.id;
  return (
    <SectionCard icon="note-text-outline" title={t('details')}>
      <DropdownField
        label={t('post_type')}
        items={postTypeItems(types, t)}
        value={chosenType}
        onChange={(postTypeId) => onChange({ postTypeId })}
        testID="post-type"
      />
      <FormTextField
        label={`${t('title')} *`}
        placeholder={t('enter_title')}
        value={fields.title}
        onChangeText={(title) => onChange({ title })}
        maxLength={settings.titleMaxLength}
        error={errors.title}
        testID="post-title"
      />
      <FormTextField
        label={`${t('description')} *`}
        placeholder={t('enter_description')}
        value={fields.description}
        onChangeText={(description) => onChange({ description })}
        maxLength={settings.descriptionMaxLength}
        multiline
        numberOfLines={4}
        style={styles.description}
        error={errors.description}
        testID="post-description"
      />
    </SectionCard>
  );
}

/** The chosen category's own fields, both forms: a spinner while they load, nothing when there are none. */
export function CustomFieldsCard({ loading, ...props }: CustomFieldFormProps & { loading: boolean }) {
  const { t } = useTranslation();
  // Loading is tested first because the field list can still be empty then, and the card has to
  // stay up for its spinner. The return comes after useTranslation, since hooks must run in the
  // same order on each render.
  if (!loading && props.fields.length === 0) return null;
  return (
    <SectionCard icon="tune-variant" title={t('additional_info')}>
      {loading ? <CustomFieldsLoading /> : <CustomFieldForm {...props} />}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  description: { minHeight: 96 },
});
