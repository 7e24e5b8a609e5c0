/*
 * Draws a list of custom fields as controlled inputs: the values come in as a map keyed by field
 * id, and each edit goes out through one callback with that id. A dispatcher picks the input by
 * the field's type, and types without a case of their own fall to the text input, which also
 * serves dates through a calendar. No value is kept here, only whether a date field's calendar is
 * open, so an edit shows once the caller passes the changed values back. The create variant gives
 * dates and links their own treatment; in the other they are plain text inputs.
 */
import { lazy, Suspense, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, HelperText, Text } from 'react-native-paper';

import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import type { CustomField } from '../../models';
import type { ValidationError } from '../../utils/validators';
import { ChoiceChip } from '../common/choice_chip';
import { CheckRow } from './check_row';
import { DropdownField } from './dropdown_field';
import {
  formatFieldDate,
  shownText,
  shownValue,
  toggledOption,
  type CustomFieldValue,
  type CustomFieldValues,
  type CustomFieldVariant,
} from './custom_field_values';
import { decorativeIcon } from './form_text_field';
import { AppTextInput } from './app_text_input';

// Loaded when a calendar first opens: most forms never show one.
const FieldDatePicker = lazy(() => import('./field_date_picker'));

export interface CustomFieldFormProps {
  fields: readonly CustomField[];
  values: CustomFieldValues;
  /**
   * Receives the field's whole new value, not a change to it: for several check boxes that is the
   * complete map of ticked options.
   */
  onChange: (fieldId: number, value: CustomFieldValue) => void;
  variant: CustomFieldVariant;
  /** The errors of the last submit attempt, by field id. */
  errors?: ReadonlyMap<number, ValidationError>;
  /** The edit form's listing's own value texts by field id. */
  stored?: ReadonlyMap<number, string | null>;
}

/**
 * A required field "Rooms" reads "Rooms *". The text input uses the same string as its accessible
 * name, so the star is part of that too.
 */
function labelOf(field: CustomField): string {
  return field.required ? `${field.name} *` : field.name;
}

/**
 * The form's props narrowed to one field: `onChange` already knows the field id and `error` is
 * already translated.
 */
interface InputProps {
  field: CustomField;
  value: CustomFieldValue | undefined;
  onChange: (value: CustomFieldValue) => void;
  variant: CustomFieldVariant;
  error: string | null;
}

/**
 * An empty or null text draws nothing, margin included, so callers pass a field's help without
 * checking it.
 */
function Help({ text }: { text: string | null }) {
  const { app } = useAppTheme();
  return text ? <Text style={[styles.help, { color: app.textSecondary }]}>{text}</Text> : null;
}

/**
 * Serves both one choice and several. One choice holds an option id, so pressing the chosen chip
 * sends the same id again and never clears it; several hold a map of option id to option text.
 */
function ChipsInput({ field, value, onChange, variant }: InputProps) {
  const { app } = useAppTheme();
  const multiple = field.type === 'checkbox_multiple';
  // A value of another kind, or none yet, counts as nothing ticked. With a map holding only 31,
  // chip 31 is selected and 32 is not; for a single choice the value 31 itself is compared.
  const isSelected = (optionId: number) =>
    multiple ? value instanceof Map && value.has(optionId) : value === optionId;
  return (
    <View>
      <Text style={[styles.groupLabel, { color: app.textPrimary }]}>{labelOf(field)}</Text>
      {variant === 'create' ? <Help text={field.help} /> : null}
      <View style={styles.chips}>
        {field.options.map((option) => {
          // A press asks for the opposite of this state. `toggledOption` answers with a new map,
          // so the one held by the caller is left as it was.
          const selected = isSelected(option.id);
          return (
            <ChoiceChip
              key={option.id}
              label={option.value}
              selected={selected}
              onPress={() =>
                onChange(multiple ? toggledOption(value, option.id, option.value, !selected) : option.id)
              }
              testID={`cf-${field.id}-option-${option.id}`}
            />
          );
        })}
      </View>
    </View>
  );
}

function TextFieldInput({ field, value, onChange, variant, error }: InputProps) {
  const { t } = useTranslation();
  const [picking, setPicking] = useState(false);
  // What the field displays is worked out apart from `value`, which may be undefined. For a date,
  // an empty text makes the button's name end in the translated "choose_date" instead.
  const text = shownText(field, value, variant);
  const rich = variant === 'create';
  // Both date types share one calendar and one format, such as "2024-03-07".
  const isDate = rich && (field.type === 'date' || field.type === 'date_time');
  const isLink = rich && (field.type === 'url' || field.type === 'video');
  const multiline = field.type === 'textarea';
  // Built once and placed below either bare or inside the date button. For a date, `editable` and
  // `focusable` are off so that the button is the one stop for keys; `editable` off also stops the
  // field's frame from taking the focus on the web.
  const input = (
    <AppTextInput
      label={labelOf(field)}
      // The floating label is drawn apart from the input: the input needs its own name.
      accessibilityLabel={labelOf(field)}
      value={text}
      onChangeText={(typed) => onChange(typed)}
      editable={!isDate}
      error={error !== null}
      multiline={multiline}
      numberOfLines={multiline ? (rich ? 2 : 3) : 1}
      keyboardType={field.type === 'number' ? 'numeric' : isLink ? 'url' : 'default'}
      autoCapitalize={isLink ? 'none' : 'sentences'}
      left={isLink ? decorativeIcon(field.type === 'url' ? 'link' : 'video-outline') : undefined}
      right={isDate ? decorativeIcon('calendar') : undefined}
      focusable={!isDate}
      testID={`cf-${field.id}`}
    />
  );
  // The calendar is mounted only while `picking` is true, and `onDismiss` is what clears it;
  // `onPick` just sends the formatted date. While its code loads, the null fallback leaves the
  // field in place with nothing added.
  return (
    <View>
      {isDate ? (
        // The whole field opens the calendar, not only its icon: the field itself takes no typing,
        // so it is one button, reached and pressed with keys too.
        <Pressable
          onPress={() => setPicking(true)}
          accessibilityRole="button"
          accessibilityLabel={`${labelOf(field)}: ${text || t('choose_date')}`}
          testID={`cf-${field.id}-open`}
        >
          <View pointerEvents="none">{input}</View>
        </Pressable>
      ) : (
        input
      )}
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
      <Help text={field.help} />
      {isDate && picking ? (
        <Suspense fallback={null}>
          <FieldDatePicker
            onDismiss={() => setPicking(false)}
            onPick={(date) => onChange(formatFieldDate(date))}
          />
        </Suspense>
      ) : null}
    </View>
  );
}

function FieldInput(props: InputProps) {
  const { field, value, onChange, error } = props;
  switch (field.type) {
    // Only a number can be an option id, so any other value is shown as no choice.
    case 'select':
      return (
        <View>
          <DropdownField
            label={labelOf(field)}
            items={field.options.map((o) => ({ value: o.id, label: o.value }))}
            value={typeof value === 'number' ? value : null}
            onChange={onChange}
            error={error}
            testID={`cf-${field.id}`}
          />
          <Help text={field.help} />
        </View>
      );
    case 'radio':
    case 'checkbox_multiple':
      return <ChipsInput {...props} />;
    case 'checkbox': {
      // Undefined and 0 both look unticked but are not the same: unticking sends 0, which is
      // encoded as "0", while a box never touched sends nothing.
      const ticked = value === 1;
      return (
        <CheckRow
          label={field.name}
          checked={ticked}
          onToggle={() => onChange(ticked ? 0 : 1)}
          testID={`cf-${field.id}`}
        />
      );
    }
    default:
      return <TextFieldInput {...props} />;
  }
}

/**
 * The inputs of a category's own fields, one per field in list order. Each input shows the value
 * held for its own field id, so a new field list starts empty. The section title and card belong to
 * the form around it.
 */
export function CustomFieldForm({ fields, values, onChange, variant, errors, stored }: CustomFieldFormProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.list} testID="custom-field-form">
      {fields.map((field) => {
        // The map holds entries for failing fields only; a missing map or id gives null, which the
        // inputs read as no error.
        const error = errors?.get(field.id);
        return (
          <FieldInput
            key={field.id}
            field={field}
            value={shownValue(field, values, variant, stored)}
            onChange={(value) => onChange(field.id, value)}
            variant={variant}
            error={error ? t(error.key) : null}
          />
        );
      })}
    </View>
  );
}

/** The spinner the section shows while the fields load. */
export function CustomFieldsLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={AppColors.primary} testID="custom-fields-loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 16 },
  help: { fontSize: 12, marginTop: 4, marginHorizontal: 4 },
  groupLabel: { fontSize: 15, fontWeight: 'bold' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  loading: { alignItems: 'center', padding: 16 },
});
