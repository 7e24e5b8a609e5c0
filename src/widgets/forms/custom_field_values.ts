import type { CustomField } from '../../models';
import type { ValidationError } from '../../utils/validators';

/**
 * The value held for one custom field: an option id ("select", "radio"), 1 or 0 ("checkbox"), the
 * ticked options in tick order ("checkbox_multiple": option id to option text), or the text as typed.
 */
export type CustomFieldValue = number | string | ReadonlyMap<number, string>;

/** Field id to value, in the order the values were first set; a field never touched has no entry. */
export type CustomFieldValues = ReadonlyMap<number, CustomFieldValue>;

/** Which of the two listing forms renders the fields: they differ in defaults and inputs. */
export type CustomFieldVariant = 'create' | 'edit';

/** Field types whose value is an option id. */
const OPTION_TYPES = new Set(['select', 'radio']);

/** `values` with `id` set to `value`; a field set before keeps its place. */
export function withFieldValue(
  values: CustomFieldValues,
  id: number,
  value: CustomFieldValue,
): CustomFieldValues {
  const next = new Map(values);
  next.set(id, value);
  return next;
}

/** A multiple check box's ticked options with `optionId` ticked (at the end) or unticked. */
export function toggledOption(
  current: CustomFieldValue | undefined,
  optionId: number,
  optionText: string,
  ticked: boolean,
): ReadonlyMap<number, string> {
  const next = new Map(current instanceof Map ? current : []);
  if (ticked) next.set(optionId, optionText);
  else next.delete(optionId);
  return next;
}

/** A date as the server takes it: yyyy-mm-dd in the calendar of the device. */
export function formatFieldDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The text a text-like input shows: what was typed, else (edit form only) the field's default, which
 * for a listing being edited is its current value.
 */
export function shownText(
  field: CustomField,
  value: CustomFieldValue | undefined,
  variant: CustomFieldVariant,
): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return variant === 'edit' && isTextType(field.type) ? (field.defaultValue ?? '') : '';
}

/**
 * The ticked options a listing's stored text names: the option texts joined by ", " (an option's
 * own text may hold ", " too, so the texts are matched, longest first, rather than split).
 */
export function namedOptions(field: CustomField, text: string): ReadonlyMap<number, string> {
  const options = [...field.options].sort((a, b) => b.value.length - a.value.length);
  const ticked = new Map<number, string>();
  let rest = text.trim();
  while (rest !== '') {
    const option = options.find(
      (o) => o.value !== '' && (rest === o.value || rest.startsWith(`${o.value}, `)),
    );
    if (!option) break;
    ticked.set(option.id, option.value);
    rest = rest.slice(option.value.length + 2);
  }
  return ticked;
}

/**
 * What the edit form shows for a choice or check box field the user has not touched: the listing's
 * current value, which the server hands over as the field's default (an option id or its text, "1"
 * for a ticked box). Without it a required choice the listing already has would block saving. The
 * default of a multiple check box names one ticked option at most; `stored`, the listing's own value
 * text from its detail, names them all.
 */
export function editedDefault(field: CustomField, stored?: string | null): CustomFieldValue | undefined {
  if (field.type === 'checkbox_multiple') {
    const ticked = namedOptions(field, stored ?? field.defaultValue ?? '');
    return ticked.size > 0 ? ticked : undefined;
  }
  const text = field.defaultValue?.trim() ?? '';
  if (text === '') return undefined;
  if (field.type === 'checkbox') return text === '1' ? 1 : text === '0' ? 0 : undefined;
  if (!OPTION_TYPES.has(field.type)) return undefined;
  const option =
    field.options.find((o) => String(o.id) === text) ?? field.options.find((o) => o.value === text);
  return option?.id;
}

/**
 * The value an input shows: the one held, else in the edit form the listing's current choice;
 * `stored` is the listing's own value texts by field id, when its detail was read.
 */
export function shownValue(
  field: CustomField,
  values: CustomFieldValues,
  variant: CustomFieldVariant,
  stored?: ReadonlyMap<number, string | null>,
): CustomFieldValue | undefined {
  const held = values.get(field.id);
  return held === undefined && variant === 'edit' ? editedDefault(field, stored?.get(field.id)) : held;
}

/** Types drawn as text inputs, whose emptiness a required field refuses. */
export function isTextType(type: string): boolean {
  return !OPTION_TYPES.has(type) && type !== 'checkbox' && type !== 'checkbox_multiple';
}

/**
 * The error of each required field left empty: a drop-down with nothing chosen, or a text input with
 * no text (blanks count as text). Chips and check boxes are never refused.
 */
export function customFieldErrors(
  fields: readonly CustomField[],
  values: CustomFieldValues,
  variant: CustomFieldVariant,
): Map<number, ValidationError> {
  const errors = new Map<number, ValidationError>();
  for (const field of fields) {
    if (!field.required) continue;
    const value = shownValue(field, values, variant);
    const empty =
      field.type === 'select'
        ? typeof value !== 'number'
        : isTextType(field.type) && shownText(field, value, variant) === '';
    if (empty) errors.set(field.id, { key: 'field_required' });
  }
  return errors;
}

/**
 * The form parts of the values, in the map's order: "cf[12]" with the value's text, or, for ticked
 * options, one "cf[7][31]" per option with its text. Empty texts add nothing; texts are sent as
 * typed. Options all unticked send "cf[7]" empty, which the server reads as no options: sending
 * nothing would keep the ones it holds.
 */
export function encodeCustomFields(values: CustomFieldValues): [string, string][] {
  const parts: [string, string][] = [];
  for (const [fieldId, value] of values) {
    if (value instanceof Map) {
      if (value.size === 0) parts.push([`cf[${fieldId}]`, '']);
      for (const [optionId, text] of value) parts.push([`cf[${fieldId}][${optionId}]`, text]);
      continue;
    }
    const text = String(value);
    if (text !== '') parts.push([`cf[${fieldId}]`, text]);
  }
  return parts;
}

/** A value map as plain JSON, for keeping a draft on the device. */
export function customFieldValuesToJson(
  values: CustomFieldValues,
): [number, number | string | [number, string][]][] {
  return [...values].map(([id, value]) => [
    id,
    value instanceof Map ? [...value] : (value as number | string),
  ]);
}

/** The value map a draft kept; anything malformed is left out. */
export function customFieldValuesFromJson(json: unknown): CustomFieldValues {
  const values = new Map<number, CustomFieldValue>();
  if (!Array.isArray(json)) return values;
  for (const entry of json) {
    if (!Array.isArray(entry) || entry.length !== 2 || !Number.isInteger(entry[0])) continue;
    const [id, value] = entry as [number, unknown];
    if (typeof value === 'number' || typeof value === 'string') values.set(id, value);
    else if (Array.isArray(value)) {
      const options = value.filter(
        (o): o is [number, string] => Array.isArray(o) && Number.isInteger(o[0]) && typeof o[1] === 'string',
      );
      values.set(id, new Map(options));
    }
  }
  return values;
}
