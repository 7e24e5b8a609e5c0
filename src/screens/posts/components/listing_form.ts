import type { Category, City, Country, User } from '../../../models';
import type { ValidationError } from '../../../utils/validators';
import { encodeCustomFields, type CustomFieldValues } from '../../../widgets/forms/custom_field_values';
import { appendImage, type PickedImage } from '../../../widgets/forms/image_picking';

/** A picture picked on the device and made ready to upload. */
export type PickedPicture = PickedImage;

/** What the create form holds when it is sent. */
export interface CreateFormState {
  title: string;
  description: string;
  contactName: string;
  email: string;
  phoneNumber: string;
  phoneCountry: string;
  category: Category | null;
  subCategory: Category | null;
  city: City | null;
  selectedCountry: Country | null;
  user: User | null;
  postTypeId: number;
  negotiable: boolean;
  price: string;
  tags: string;
  customFieldValues: CustomFieldValues;
}

/** A city whose id is 0 stands for none: the one the city pill's close icon hands back. */
/** A listing's price as its form shows it for editing: the server's "185000.00" reads "185000". */
export function editablePrice(price: string | null | undefined): string {
  return (price ?? '').trim().replace(/^(\d+)\.0+$/, '$1');
}

export function isRealCity(city: City | null | undefined): city is City {
  return city !== null && city !== undefined && city.id !== 0;
}

/** Where the two forms differ in what they send; everything else is built the same. */
interface Differences {
  /** The phone as sent, trimmed; "" for none. */
  phone: string;
  /** The phone's country when neither the form nor the user has one. */
  phoneCountryFallback: string;
  categoryId: string;
  /** Null leaves "city_id" out. */
  cityId: string | null;
  countryCode: string;
}

/**
 * The text parts of a listing, in the order the server reads them, custom fields last. The phone
 * and its country go only with a phone; the price and the tags only when typed.
 */
function listingParts(state: CreateFormState, differences: Differences): [string, string][] {
  const { phone } = differences;
  const parts: [string, string][] = [
    ['title', state.title.trim()],
    ['description', state.description.trim()],
    ['contact_name', state.contactName.trim()],
    ['auth_field', phone !== '' ? 'phone' : 'email'],
    ['email', state.email.trim()],
  ];
  if (phone !== '') {
    parts.push(['phone', phone]);
    parts.push([
      'phone_country',
      state.phoneCountry || state.user?.phoneCountry || differences.phoneCountryFallback,
    ]);
  }
  parts.push(['category_id', differences.categoryId]);
  if (differences.cityId !== null) parts.push(['city_id', differences.cityId]);
  parts.push(
    ['country_code', differences.countryCode],
    ['accept_terms', '1'],
    ['post_type_id', String(state.postTypeId)],
    ['negotiable', state.negotiable ? '1' : '0'],
  );
  if (state.price !== '') parts.push(['price', state.price.trim()]);
  if (state.tags !== '') parts.push(['tags', state.tags.trim()]);
  parts.push(...encodeCustomFields(state.customFieldValues));
  return parts;
}

/** The text parts of a new listing. */
export function createFormFields(state: CreateFormState): [string, string][] {
  const countryCode = state.selectedCountry?.code ?? '';
  const category = state.subCategory ?? state.category;
  return listingParts(state, {
    phone: state.phoneNumber.trim(),
    phoneCountryFallback: countryCode,
    categoryId: category ? String(category.id) : '',
    cityId: state.city ? String(state.city.id) : '',
    countryCode,
  });
}

/** What the edit form holds besides the create form's fields. */
export interface EditFormState extends CreateFormState {
  /** The phone input's own text, used when it reported no number. */
  phoneText: string;
  listingCategoryId: number | null;
  listingCountryCode: string | null;
}

/**
 * The text parts of a changed listing: the create form's, except that the phone may come from the
 * input's text, the category falls back to the listing's own, and a missing city is not sent.
 */
export function editFormFields(state: EditFormState): [string, string][] {
  const category = state.subCategory ?? state.category;
  const categoryId = category ? category.id : state.listingCategoryId;
  return listingParts(state, {
    phone: (state.phoneNumber !== '' ? state.phoneNumber : state.phoneText).trim(),
    phoneCountryFallback: '',
    categoryId: categoryId === null ? '' : String(categoryId),
    cityId: isRealCity(state.city) ? String(state.city.id) : null,
    countryCode: state.selectedCountry?.code || state.listingCountryCode || '',
  });
}

/** The tags field's check: blank passes; more non-empty comma-separated tags than `limit` fail. */
export function tagsError(text: string, limit: number): ValidationError | null {
  if (text.trim() === '') return null;
  const tags = text
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
  return tags.length > limit ? { key: 'tags_limit_exceeded', count: limit } : null;
}

/** The first `limit - held` of `picked`: the surplus of one pick is dropped. */
export function withinLimit<T>(picked: readonly T[], held: number, limit: number): T[] {
  return picked.slice(0, Math.max(0, limit - held));
}

/**
 * A multipart form of `fields` followed by one "pictures[i]" file part per picture, in strip order:
 * a phone sends each file from its local path, a browser the picture's bytes.
 */
export async function buildListingForm(
  fields: readonly [string, string][],
  pictures: readonly PickedPicture[],
  form: FormData = new FormData(),
): Promise<FormData> {
  for (const [name, value] of fields) form.append(name, value);
  for (const [index, picture] of pictures.entries()) await appendImage(form, `pictures[${index}]`, picture);
  return form;
}
