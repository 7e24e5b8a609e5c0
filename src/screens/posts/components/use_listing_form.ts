import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useCategories, useCustomFields, useSubCategories } from '../../../data/queries/categories';
import { useCountries } from '../../../data/queries/countries';
import { useLookup } from '../../../data/queries/lookups';
import type { Category, City, Country, Post, User } from '../../../models';
import { AuthProvider } from '../../../providers/auth_provider';
import { CountryProvider } from '../../../providers/country_provider';
import { useRead, useWatch } from '../../../providers/provider_scope';
import { useEditedListing } from '../../../data/queries/listings';
import {
  withFieldValue,
  type CustomFieldValue,
  type CustomFieldVariant,
} from '../../../widgets/forms/custom_field_values';
import { showSnack } from '../../../widgets/common/snackbar_host';
import { createFormFields, editablePrice, editFormFields, type PickedPicture } from './listing_form';
import type { PostDraft } from './post_draft';
import { usePostDraft } from './use_post_draft';

/** What the listing form holds, the same for a new listing and a changed one. */
export type ListingFields = PostDraft;

/** How changing a listing differs from writing a new one. */
export interface ListingFormKind {
  variant: CustomFieldVariant;
  /** The listing being changed; null for a new one. */
  listing: Post | null;
  /** A new listing waits on the device as a draft; a changed one is on the server already. */
  keepsDraft: boolean;
  /** Loading a category's fields asks for the listing's values, or for the display language's names. */
  fieldsQuery: (language: string) => { postId?: number; languageCode?: string };
}

export function listingFormKind(listing: Post | null): ListingFormKind {
  if (listing === null) {
    return {
      variant: 'create',
      listing,
      keepsDraft: true,
      fieldsQuery: (languageCode) => ({ languageCode }),
    };
  }
  return { variant: 'edit', listing, keepsDraft: false, fieldsQuery: () => ({ postId: listing.id }) };
}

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

function emptyFields(): ListingFields {
  return {
    title: '',
    description: '',
    price: '',
    tags: '',
    negotiable: false,
    postTypeId: 1,
    category: null,
    subCategory: null,
    city: null,
    contactName: '',
    email: '',
    phoneNumber: '',
    phoneCountry: '',
    customFieldValues: new Map(),
    pictures: [],
  };
}

/** `base` with the contact data filled in from the signed-in user, when there is one. */
function contactOf(user: User | null, base: ListingFields): ListingFields {
  if (!user) return base;
  return {
    ...base,
    contactName: user.name,
    email: user.email ?? '',
    phoneNumber: user.phone ?? '',
    phoneCountry: user.phoneCountry ?? '',
  };
}

/**
 * The new-listing form as it starts again after publishing: empty, with the user's contact data.
 * The phone's country is the user's own, else the chosen country's, as when the form first opened.
 */
export function freshListingFields(user: User | null, countryCode: string): ListingFields {
  const fresh = contactOf(user, emptyFields());
  return { ...fresh, phoneCountry: fresh.phoneCountry || countryCode };
}

/**
 * A listing's own fields, as the edit form starts. Its own contact name, e-mail and phone stay
 * unless the user changes them; the profile's fill in only what the listing lacks.
 */
export function fieldsOfListing(
  post: Post,
  user: User | null,
  categories: readonly Category[],
): ListingFields {
  return {
    ...emptyFields(),
    title: post.title,
    description: post.description ?? '',
    price: editablePrice(post.price),
    tags: post.tagsAsString,
    negotiable: post.negotiable ?? false,
    postTypeId: post.postTypeId ?? 1,
    ...(post.categoryId === null ? {} : findCategory(categories, post.categoryId)),
    city: post.city,
    contactName: post.contactName || user?.name || '',
    email: post.email || user?.email || '',
    phoneNumber: post.phone || user?.phone || '',
    phoneCountry: user?.phoneCountry || post.countryCode || '',
  };
}

/**
 * The state of the listing form, for a new listing (`initial` null) or for changing `initial`: its
 * fields, the category flow that loads the right custom fields, and, for a new listing, the draft.
 */
export function useListingForm(initial: Post | null) {
  const { i18n, t } = useTranslation();
  const auth = useWatch(AuthProvider);
  const categoryList = useCategories().data;
  const countryList = useCountries().data;
  const chosenCountry = useRead(CountryProvider).selectedCountry;
  const postTypes = useLookup('postTypes').data;
  const [kind] = useState(() => listingFormKind(initial));
  // The listing being changed as its entry holds it now, asked again with its own custom field
  // values, which the fields answer names only in part.
  const held = useEditedListing(kind.listing);
  const startFields = () =>
    kind.listing
      ? fieldsOfListing(kind.listing, auth.user, categoryList)
      : { ...contactOf(auth.user, emptyFields()), phoneCountry: chosenCountry?.code ?? '' };
  const [fields, setFields] = useState<ListingFields>(startFields);
  const [phoneText, setPhoneText] = useState(() => fields.phoneNumber);
  /**
   * The country of this listing: the form's own choice, never the app's. It starts as the app's
   * chosen country, or a restored draft's city's; choosing another one here changes this listing only.
   */
  const [pickedCountryCode, setPickedCountryCode] = useState<string | null>(null);
  const countryCode = pickedCountryCode ?? fields.city?.countryCode ?? chosenCountry?.code ?? null;
  const country: Country | null =
    countryList.find((candidate) => candidate.code === countryCode) ??
    (chosenCountry?.code === countryCode ? chosenCountry : null);

  const update = (change: Partial<ListingFields>) => setFields((current) => ({ ...current, ...change }));

  // What a chosen category needs: its sub-categories, or its own fields when it has none. Each
  // category's answers are its own entries, so one chosen before never fills this one's form.
  const category = fields.category;
  const isLeaf =
    category !== null && category.parentId !== null && category.parentId !== 0 && !category.hasChildren;
  const subCategories = useSubCategories(category !== null && !isLeaf ? category.id : null);
  const fieldsCategoryId =
    kind.listing !== null
      ? kind.listing.categoryId
      : (fields.subCategory?.id ??
        (category === null
          ? null
          : isLeaf || (subCategories.data.length === 0 && !subCategories.isLoading && !subCategories.failed)
            ? category.id
            : null));
  const customFields = useCustomFields(fieldsCategoryId, kind.fieldsQuery(i18n.language));

  const _onCategorySelected = (category: Category) => {
    update({ category, subCategory: null, customFieldValues: new Map() });
  };

  const _onSubCategorySelected = (subCategory: Category) => {
    update({ subCategory, customFieldValues: new Map() });
  };

  /** Another country for this listing: its city goes, since it was the other country's. */
  const setCountry = (chosen: Country) => {
    setPickedCountryCode(chosen.code);
    update({ city: null });
  };

  const setCustomField = (id: number, value: CustomFieldValue) =>
    setFields((current) => ({
      ...current,
      customFieldValues: withFieldValue(current.customFieldValues, id, value),
    }));

  const setCity = (city: City) => update({ city: city.id === 0 ? null : city });
  const setPictures = (pictures: PickedPicture[]) => update({ pictures });

  /** Empties the form after publishing; the contact data is the user's again. */
  const _resetForm = () => {
    setPickedCountryCode(null);
    const fresh = freshListingFields(auth.user, chosenCountry?.code ?? '');
    setFields(fresh);
    setPhoneText(fresh.phoneNumber);
  };

  /** Puts a kept draft back; its category brings its sub-categories and fields by itself. */
  const _restore = (draft: PostDraft) => {
    // Said, not dropped in silence: the author must pick them again.
    if ((draft.lostPictures ?? 0) > 0) showSnack(t('draft_pictures_lost'), 'warning');
    // The draft's city names its country.
    setPickedCountryCode(null);
    setFields(draft);
    setPhoneText(draft.phoneNumber);
  };

  const draft = usePostDraft({ enabled: kind.keepsDraft, fields, restore: _restore, startFresh: _resetForm });

  // The listing as its entry holds it now: a picture deleted here is gone from it everywhere.
  const listing = held.post;

  /** The text parts to send; `selectedCountry` is the new listing's, or the changed one's own. */
  const parts = (selectedCountry = country): [string, string][] => {
    // A new listing's type is one the server offers, once the types are known.
    const postTypeId =
      kind.listing !== null ||
      postTypes.length === 0 ||
      postTypes.some((type) => type.id === fields.postTypeId)
        ? fields.postTypeId
        : postTypes[0]!.id;
    const state = { ...fields, postTypeId, selectedCountry, user: auth.user };
    if (listing === null) return createFormFields(state);
    return editFormFields({
      ...state,
      phoneText,
      listingCategoryId: listing.categoryId,
      listingCountryCode: listing.countryCode,
    });
  };

  return {
    kind,
    listing,
    /** The listing's stored custom field values by field id, for the edit form's choices. */
    listingValues: listing ? held.fieldValues : null,
    fields,
    update,
    /** This listing's country (the form's own choice), its change, and the form's lists. */
    country,
    setCountry,
    categories: categoryList,
    subCategories: subCategories.data,
    customFields: customFields.fields,
    loadingFields: customFields.isLoading,
    phoneText,
    setPhoneText,
    setCustomField,
    setCity,
    setPictures,
    parts,
    _onCategorySelected,
    _onSubCategorySelected,
    _resetForm,
    discardDraft: draft.discardDraft,
    flushDraft: draft.flushDraft,
  };
}
